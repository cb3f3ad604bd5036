import { type FastifyInstance } from 'fastify';

import { authOf, type ServiceContext } from '../http';
import { type SeedAccount } from '../seed';
import { type Identity, type ServiceState } from '../state';

export function meBody(state: ServiceState, identity: Identity, account: SeedAccount) {
  const { paket, quota, pendingDelete } = account;
  return {
    me: {
      user_id: account.userId,
      account_type: account.accountType,
      account_kind: account.accountKind,
      tenant_name: account.tenantName,
      business_role: account.businessRole,
      email_verified: identity.emailVerified,
      pending_delete:
        pendingDelete === null
          ? null
          : { mode: pendingDelete.mode, scheduled_erase_at: pendingDelete.scheduledEraseAt },
    },
    capabilities: [...account.capabilities],
    memberships: identity.accountIds.flatMap((id) => {
      const member = state.accounts.get(id);
      if (member === undefined) return [];
      return [
        {
          user_id: member.userId,
          tenant_name: member.tenantName,
          account_type: member.accountType,
          is_current: member.userId === account.userId,
        },
      ];
    }),
    quota: { used: quota.used, limit: quota.limit, period_end: quota.periodEnd },
    paket: {
      plan_code: paket.planCode,
      coverage_until: paket.coverageUntil,
      channel: paket.channel,
      modules: paket.modules.map((m) => ({ addon: m.addon, state: m.state, until: m.until ?? null })),
    },
  };
}

export function registerMeRoutes(app: FastifyInstance, { state }: ServiceContext): void {
  app.get('/api/mobile/me', async (request) => {
    const { identity, account } = authOf(request).session;
    return meBody(state, identity, account);
  });
}
