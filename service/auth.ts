import { type FastifyInstance } from 'fastify';

import { pathOf, sendCode, type ServiceContext } from './http';

export function needsBearer(path: string): boolean {
  return path.startsWith('/api/') || path === '/switch';
}

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * The bearer check. Only the authorization header counts: the browser sends the session cookie on its own,
 * and a signed-out app must stay signed out.
 */
export function registerBearerCheck(app: FastifyInstance, { state }: ServiceContext): void {
  app.decorateRequest('lmAuth', null);
  app.addHook('preValidation', async (request, reply) => {
    if (!needsBearer(pathOf(request.url))) return;
    const token = bearerToken(request.headers.authorization);
    const session = token === null ? null : state.session(token);
    if (token === null || session === null) return sendCode(reply, 401, 'UNAUTHORIZED');
    request.lmAuth = { token, session };
  });
}
