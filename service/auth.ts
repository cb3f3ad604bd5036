import { type FastifyInstance, type FastifyRequest } from 'fastify';

import { pathOf, type RouteAccess, sendCode, type ServiceContext } from './http';
import { type ServiceState, type Session } from './state';

function bearerToken(header: string | undefined): string | null {
  const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(header ?? '');
  return match?.[1] ?? null;
}

/**
 * The token and session a request carries. Only the authorization header counts: the browser sends the
 * session cookie on its own, and a signed-out app must stay signed out.
 */
function bearerSession(
  state: ServiceState,
  request: FastifyRequest,
): { token: string; session: Session } | null {
  const token = bearerToken(request.headers.authorization);
  const session = token === null ? null : state.session(token);
  return token === null || session === null ? null : { token, session };
}

/**
 * Whether a request needs a session. A matched route decides by its own options, whatever the URL looked
 * like before the router decoded it; a path no route serves needs one under "/api/" (the answer is then 404).
 */
function needsSession(request: FastifyRequest): boolean {
  if (request.routeOptions.url !== undefined) return request.routeOptions.config.public !== true;
  return pathOf(request.url).startsWith('/api/');
}

/** The session check of every route not marked public. Register it before the routes. */
export function registerSessionCheck(app: FastifyInstance, { state }: ServiceContext): void {
  const routes: RouteAccess[] = [];
  app.decorate('lmRoutes', routes);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      routes.push({ method, url: route.url, public: route.config?.public === true });
    }
  });

  app.decorateRequest('lmAuth', null);
  app.addHook('preValidation', async (request, reply) => {
    if (!needsSession(request)) return;
    const auth = bearerSession(state, request);
    if (auth === null) return sendCode(reply, 401, 'UNAUTHORIZED');
    request.lmAuth = auth;
  });
}
