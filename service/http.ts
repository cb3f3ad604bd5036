import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type ServiceState, type Session } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the session check on the routes it guards. */
    lmAuth: { token: string; session: Session } | null;
  }
  interface FastifyContextConfig {
    /** The route answers without a session: sign-in, the web pages, the development controls. */
    public?: boolean;
  }
  interface FastifyInstance {
    /** Every route as registered, and whether it answers without a session. */
    lmRoutes: readonly RouteAccess[];
  }
}

export interface RouteAccess {
  method: string;
  url: string;
  public: boolean;
}

/** The options of a route that answers without a session; every other route needs one. */
export function publicRoute(): { config: { public: true } } {
  return { config: { public: true } };
}

/** What every route file is handed. */
export interface ServiceContext {
  state: ServiceState;
  dev: boolean;
  webDir: string;
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

export function sendCode(reply: FastifyReply, status: number, code: string): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send({ code });
}

/** The session of a guarded route; the session check has already refused requests without one. */
export function authOf(request: FastifyRequest): { token: string; session: Session } {
  if (request.lmAuth === null) throw new Error('guarded route reached without a session');
  return request.lmAuth;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}
