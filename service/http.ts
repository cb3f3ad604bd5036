import { type FastifyReply, type FastifyRequest } from 'fastify';

import { type ServiceState, type Session } from './state';

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by the bearer check on the paths it guards. */
    lmAuth: { token: string; session: Session } | null;
  }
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

/** The session of a guarded route; the bearer check has already refused requests without one. */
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
