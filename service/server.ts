import path from 'node:path';

import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { registerSessionCheck } from './auth';
import { sendCode, type ServiceContext } from './http';
import { registerAccountRoutes } from './routes/account';
import { registerDevHooks, registerDevRoutes } from './routes/dev';
import { registerIntakeRoutes } from './routes/intake';
import { registerKeywordRoutes } from './routes/keywords';
import { registerMeRoutes } from './routes/me';
import { registerPageRoutes } from './routes/pages';
import { registerReportRoutes } from './routes/report';
import { registerSessionRoutes } from './routes/session';
import { registerStockRoutes } from './routes/stock';
import { registerTagihanRoutes } from './routes/tagihan';
import { registerTxnRoutes } from './routes/txn';
import { registerWebRoutes } from './routes/web';
import { ServiceState } from './state';

export interface ServerOptions {
  /** Enables "/__dev/" (reset, faults, revocation, request log). */
  dev: boolean;
  /** Folder of the app's web build; defaults to LUMBRA_WEB_DIST, else <repo>/dist. */
  webDir?: string;
  /** Clock of the state (seed dates, sign-in rate limit). */
  now?: () => Date;
  /** The state to serve, arranged beforehand; by default a fresh one on `now`. */
  state?: ServiceState;
}

export const BODY_LIMIT = 12 * 1024 * 1024;

export function defaultWebDir(): string {
  return process.env.LUMBRA_WEB_DIST ?? path.resolve(__dirname, '..', 'dist');
}

function errorCode(error: FastifyError): { status: number; code: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, code: 'TOO_LARGE' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, code: 'BAD_JSON' };
  }
  // The JSON parser reports a poisoned prototype as a SyntaxError with a 400.
  if (error instanceof SyntaxError) return { status: 400, code: 'BAD_JSON' };
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) return { status: 400, code: 'BAD_REQUEST' };
  return { status: 500, code: 'INTERNAL' };
}

export function buildServer(opts: ServerOptions): FastifyInstance {
  const app = Fastify({
    bodyLimit: BODY_LIMIT,
    logger: false,
    // A URL the router cannot even decode ("%zz") matches no route: answered in the service's own form.
    frameworkErrors: (_error, _request, reply) => sendCode(reply, 400, 'BAD_REQUEST'),
  });
  const ctx: ServiceContext = {
    state: opts.state ?? new ServiceState(opts.now),
    dev: opts.dev,
    webDir: path.resolve(opts.webDir ?? defaultWebDir()),
  };

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const { status, code } = errorCode(error);
    return sendCode(reply, status, code);
  });

  // Order matters: the request log and faults come before the session check.
  if (ctx.dev) registerDevHooks(app, ctx);
  registerSessionCheck(app, ctx);

  registerSessionRoutes(app, ctx);
  registerMeRoutes(app, ctx);
  registerKeywordRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerTxnRoutes(app, ctx);
  registerReportRoutes(app, ctx);
  registerIntakeRoutes(app, ctx);
  registerStockRoutes(app, ctx);
  registerTagihanRoutes(app, ctx);
  registerPageRoutes(app, ctx);
  if (ctx.dev) registerDevRoutes(app, ctx);
  registerWebRoutes(app, ctx);
  return app;
}
