/*
 * Lets a signed-in user preview, request or cancel a deletion through one POST route, chosen by
 * the action in the body. The account's deleteMode decides whether a request is allowed and where
 * it is stored: a leaving member's is filed under the membership, others on the account.
 * Cancelling has to look in the same place.
 */
import { type FastifyInstance } from 'fastify';

import { authOf, isObject, sendCode, type ServiceContext } from '../http';
import { addDays } from '../shared';
import { membershipKey, type ServiceState, type Session } from '../state';

export const GRACE_DAYS = 30;

function preview(state: ServiceState, session: Session) {
  const { account } = session;
  const pending = state.pendingDeleteOf(session);
  return {
    mode: account.deleteMode,
    graceDays: GRACE_DAYS,
    pending: pending === null ? null : { mode: pending.mode, scheduledEraseAt: pending.scheduledEraseAt },
    tenantName: account.tenantName,
    accountKind: account.accountType,
    retainsFinancial: true,
  };
}

/**
 * Self-service deletion: preview, request and cancel; while a deletion is pending the profile says so. A
 * member who leaves a business is kept as leaving; only closing an account marks the account itself.
 */
export function registerAccountRoutes(app: FastifyInstance, { state }: ServiceContext): void {
  app.post('/api/mobile/account', async (request, reply) => {
    const { session } = authOf(request);
    const { account } = session;
    const mode = account.deleteMode;
    // A body that is not an object leaves the action undefined, which falls through to the 400 in
    // the default case.
    const action = isObject(request.body) ? request.body.action : undefined;
    switch (action) {
      case 'self_delete_preview':
        return { ok: true, preview: preview(state, session) };

      case 'self_delete_request': {
        // Checked before the mode, so a repeated request gets a 409 and cannot push the erase date
        // further out.
        if (state.pendingDeleteOf(session) !== null) return sendCode(reply, 409, 'ALREADY_PENDING_DELETE');
        if (mode === 'LAST_ADMIN_HAS_MEMBERS') return sendCode(reply, 409, mode);
        if (mode === 'NOT_ALLOWED') return sendCode(reply, 403, mode);
        // With 30 days of grace, a request on 10 March is scheduled for 9 April.
        const scheduledEraseAt = addDays(state.now(), GRACE_DAYS).toISOString();
        if (mode === 'MEMBER_LEAVE')
          state.memberLeaves.set(membershipKey(session), { mode, scheduledEraseAt });
        else account.pendingDelete = { mode, scheduledEraseAt };
        return { ok: true, code: 'SCHEDULED', scheduledEraseAt };
      }

      case 'self_delete_cancel':
        if (mode === 'MEMBER_LEAVE') {
          // Map.delete answers false when there was no entry, so one call both checks and cancels.
          if (!state.memberLeaves.delete(membershipKey(session))) return sendCode(reply, 409, 'NOT_PENDING');
        } else {
          if (account.pendingDelete === null) return sendCode(reply, 409, 'NOT_PENDING');
          account.pendingDelete = null;
        }
        return { ok: true, code: 'CANCELLED' };

      default:
        return sendCode(reply, 400, 'BAD_REQUEST');
    }
  });
}
