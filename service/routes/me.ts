/*
 * Answers who the signed-in user is and what the account may do: profile, capabilities,
 * memberships, quota and plan. The route hands its session to meBody, which combines it with the
 * shared state: the state supplies any pending deletion and the account record behind each id the
 * identity holds. Nothing is written.
 */
import { type FastifyInstance } from 'fastify';

import { authOf, type ServiceContext } from '../http';
import { type ServiceState, type Session } from '../state';

export function meBody(state: ServiceState, session: Session) {
  const { identity, account } = session;
  const { paket, quota } = account;
  const pendingDelete = state.pendingDeleteOf(session);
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
      // An id without an account record becomes an empty array, which flatMap drops: of ids A and
      // B with only A known, the list holds A alone.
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
    return meBody(state, authOf(request).session);
  });
}
