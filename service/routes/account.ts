import { type FastifyInstance } from 'fastify';

import { authOf, isObject, sendCode, type ServiceContext } from '../http';
import { type SeedAccount } from '../seed';
import { addDays } from '../shared';

export const GRACE_DAYS = 30;

function preview(account: SeedAccount) {
  const pending = account.pendingDelete;
  return {
    mode: account.deleteMode,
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
        const mode = account.deleteMode;
        if (mode === 'LAST_ADMIN_HAS_MEMBERS') return sendCode(reply, 409, mode);
        if (mode === 'NOT_ALLOWED') return sendCode(reply, 403, mode);
        const scheduledEraseAt = addDays(state.now(), GRACE_DAYS).toISOString();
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
