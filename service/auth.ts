import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { pathOf, sendCode, type ServiceContext } from './http';
import { type ServiceState, type Session } from './state';

export function needsBearer(path: string): boolean {
  return path.startsWith('/api/') || path === '/switch';
}

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * The token and session a request carries. Only the authorization header counts: the browser sends the
 * session cookie on its own, and a signed-out app must stay signed out.
 */
export function bearerSession(
  state: ServiceState,
  request: FastifyRequest,
): { token: string; session: Session } | null {
  const token = bearerToken(request.headers.authorization);
  const session = token === null ? null : state.session(token);
  return token === null || session === null ? null : { token, session };
}

/** The bearer check of the paths under "/api/" and of "/switch". */
export function registerBearerCheck(app: FastifyInstance, { state }: ServiceContext): void {
  app.decorateRequest('lmAuth', null);
  app.addHook('preValidation', async (request, reply) => {
    if (!needsBearer(pathOf(request.url))) return;
    const auth = bearerSession(state, request);
    if (auth === null) return sendCode(reply, 401, 'UNAUTHORIZED');
    request.lmAuth = auth;
  });
}
