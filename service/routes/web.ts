import { statSync } from 'node:fs';
import path from 'node:path';

import fastifyStatic from '@fastify/static';
import { type FastifyInstance, type FastifyReply } from 'fastify';

import { pathOf, sendCode, type ServiceContext } from '../http';
import { htmlPage } from './pages';

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function missingBuild(reply: FastifyReply, status: number): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      htmlPage(
        'Lumbra — web build belum ada',
        `<h1>Web build belum ada</h1>
<p>Buat dulu dengan <code>npm run build:web</code>, lalu muat ulang halaman ini.</p>
<hr>
<h2 lang="en">The web build is missing</h2>
<p lang="en" class="muted">Build it with <code>npm run build:web</code>, then reload this page.</p>`,
      ),
    );
}

/** The file under webDir that a URL path names, or null when it names none (or tries to leave webDir). */
function fileFor(webDir: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(webDir, `.${decoded}`);
  if (!file.startsWith(webDir + path.sep)) return null;
  return isFile(file) ? path.relative(webDir, file) : null;
}

/**
 * The web build at "/", its files, and index.html for every other page path so the app's own routes load.
 * The build is looked up per request: it may be rebuilt while the service runs.
 */
export function registerWebRoutes(app: FastifyInstance, { webDir }: ServiceContext): void {
  app.register(fastifyStatic, { root: webDir, serve: false });

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    const isPage = request.method === 'GET' || request.method === 'HEAD';
    if (!isPage || urlPath.startsWith('/api/') || urlPath.startsWith('/__dev/')) {
      return sendCode(reply, 404, 'NOT_FOUND');
    }
    if (!isFile(path.join(webDir, 'index.html'))) return missingBuild(reply, urlPath === '/' ? 200 : 404);
    const file = fileFor(webDir, urlPath);
    if (file !== null && file !== 'index.html') return reply.sendFile(file);
    // index.html must never be cached: a rebuild changes the bundle names it points to.
    return reply.header('cache-control', 'no-cache').sendFile('index.html', { cacheControl: false });
  });
}
