import { type FastifyInstance, type FastifyReply } from 'fastify';

import { authOf, isObject, publicRoute, sendCode, type ServiceContext } from '../http';
import { hashPassword, verifyPassword } from '../passwords';

// Unknown e-mails are checked against this hash too, so both refusals take the same time.
let dummyHash: string | null = null;
function unknownUserHash(): string {
  dummyHash ??= hashPassword('not a password of anybody');
  return dummyHash;
}

/** A phone reads the cookie; a browser page cannot, so the web build reads the same token from x-lm-session. */
function sendSession(reply: FastifyReply, token: string, userId: string): FastifyReply {
  return reply
    .header('set-cookie', `lm_session=${token}; Path=/; HttpOnly; SameSite=Lax`)
    .header('x-lm-session', token)
    .header('cache-control', 'no-store')
    .send({ ok: true, user_id: userId });
}

export function registerSessionRoutes(app: FastifyInstance, { state }: ServiceContext): void {
  app.post('/login', publicRoute(), async (request, reply) => {
    const body = request.body;
    if (!isObject(body)) return sendCode(reply, 400, 'BAD_REQUEST');
    const { email, password } = body;
    const isText = (v: unknown) => v === undefined || v === null || typeof v === 'string';
    if (!isText(email) || !isText(password)) return sendCode(reply, 400, 'BAD_REQUEST');
    const normalized = typeof email === 'string' ? email.trim().toLowerCase() : '';
    if (normalized === '' || typeof password !== 'string' || password === '') {
      return sendCode(reply, 400, 'MISSING_FIELD');
    }

    // Counted before the slow check below: a burst of parallel attempts cannot all slip through.
    const attempt = state.loginAttempts.begin(normalized, request.ip);
    if (!attempt.admitted) {
      reply.header('retry-after', String(Math.ceil(attempt.retryAfterMs / 1000)));
      return sendCode(reply, 429, 'RATE_LIMITED');
    }
    const identity = state.identities.get(normalized);
    const matches = await verifyPassword(password, identity?.passwordHash ?? unknownUserHash());
    if (identity === undefined || !matches) return sendCode(reply, 401, 'BAD_CREDENTIALS');
    state.loginAttempts.succeeded(normalized, request.ip, attempt.at);
    return sendSession(reply, state.tokens.issue(identity.email, identity.landsOn), identity.landsOn);
  });

  app.post('/switch', async (request, reply) => {
    const { session, token } = authOf(request);
    const body = request.body;
    const target = isObject(body) ? body.target_user_id : undefined;
    if (typeof target !== 'string' || target === '') return sendCode(reply, 400, 'BAD_REQUEST');
    if (!session.identity.accountIds.includes(target)) return sendCode(reply, 403, 'FORBIDDEN');
    // The new token replaces the old one, which stops working; a parallel switch or a sign-out may have
    // ended the old one since the session check.
    const replaced = state.tokens.replace(token, target);
    if (replaced === null) return sendCode(reply, 401, 'UNAUTHORIZED');
    return sendSession(reply, replaced, target);
  });

  app.post('/api/mobile/logout', async (request) => {
    state.tokens.revoke(authOf(request).token);
    return { ok: true };
  });
}
