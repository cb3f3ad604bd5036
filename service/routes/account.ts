import { type FastifyInstance } from 'fastify';

import { authOf, isObject, sendCode, type ServiceContext } from '../http';
import { ACCOUNT_IDS, type SeedAccount } from '../seed';

export const GRACE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * What each seed account may do about its deletion: a personal or business account that closes itself, a
 * business whose only admin still has members, and a member of someone else's business who may leave.
 */
const DELETE_MODES: Record<string, string> = {
  [ACCOUNT_IDS.sari]: 'CLOSE',
  [ACCOUNT_IDS.budi]: 'CLOSE',
  [ACCOUNT_IDS.warungBudi]: 'CLOSE',
  [ACCOUNT_IDS.kopiSenja]: 'MEMBER_LEAVE',
  [ACCOUNT_IDS.tokoRina]: 'LAST_ADMIN_HAS_MEMBERS',
  [ACCOUNT_IDS.dewi]: 'CLOSE',
};

export function deleteModeOf(account: SeedAccount): string {
  return DELETE_MODES[account.userId] ?? 'NOT_ALLOWED';
}

function preview(account: SeedAccount) {
  const pending = account.pendingDelete;
  return {
    mode: deleteModeOf(account),
    graceDays: GRACE_DAYS,
    pending: pending === null ? null : { mode: pending.mode, scheduledEraseAt: pending.scheduledEraseAt },
    tenantName: account.tenantName,
    accountKind: account.accountType,
    retainsFinancial: true,
  };
}

/** Self-service deletion: preview, request and cancel; while a deletion is pending the profile says so. */
export function registerAccountRoutes(app: FastifyInstance, { state }: ServiceContext): void {
  app.post('/api/mobile/account', async (request, reply) => {
    const { account } = authOf(request).session;
    const action = isObject(request.body) ? request.body.action : undefined;
    switch (action) {
      case 'self_delete_preview':
        return { ok: true, preview: preview(account) };

      case 'self_delete_request': {
        if (account.pendingDelete !== null) return sendCode(reply, 409, 'ALREADY_PENDING_DELETE');
        const mode = deleteModeOf(account);
        if (mode === 'LAST_ADMIN_HAS_MEMBERS') return sendCode(reply, 409, mode);
        if (mode === 'NOT_ALLOWED') return sendCode(reply, 403, mode);
        const scheduledEraseAt = new Date(state.now().getTime() + GRACE_DAYS * DAY_MS).toISOString();
        account.pendingDelete = { mode, scheduledEraseAt };
        return { ok: true, code: 'SCHEDULED', scheduledEraseAt };
      }

      case 'self_delete_cancel':
        if (account.pendingDelete === null) return sendCode(reply, 409, 'NOT_PENDING');
        account.pendingDelete = null;
        return { ok: true, code: 'CANCELLED' };

      default:
        return sendCode(reply, 400, 'BAD_REQUEST');
    }
  });
}
