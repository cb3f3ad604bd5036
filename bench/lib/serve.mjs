// One static server for both sides: gzip for what compresses, index.html for page paths, and (for the app)
// everything else handed on to the stand-in service.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Keys are lower case and include the dot, as extname returns them, and the lookup is exact. An
 * extension without an entry is sent as application/octet-stream.
 */
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.map': 'application/json',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
};
// Already compressed formats go as they are.
const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.map', '.svg', '.ttf', '.otf', '.ico']);

/**
 * Gives the absolute path of a regular file under `dir`, or undefined for a malformed percent
 * escape, a path outside `dir`, a folder or a missing file. `dir` must already be resolved,
 * because the prefix test compares it with resolved paths.
 */
function fileFor(dir, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  // The dot makes the path relative: "/a/b.js" becomes "./a/b.js". Without it resolve would take
  // the path as absolute and drop `dir`.
  const file = resolve(dir, `.${decoded}`);
  // The separator keeps a sibling out: "/tmp/dist2/x" starts with "/tmp/dist" but not with
  // "/tmp/dist/".
  if (!file.startsWith(dir + sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

function proxy(req, res, origin) {
  const target = new URL(origin);
  const upstream = request(
    {
      host: target.hostname,
      port: target.port,
      method: req.method,
      path: req.url,
      headers: { ...req.headers, host: target.host },
    },
    (answer) => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  upstream.on('error', () => {
    res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/** Serves `dir` on a free loopback port; `fallbackOrigin` receives every request that names no file. */
export function serveStatic(dir, { fallbackOrigin } = {}) {
  const root = resolve(dir);
  const gzipped = new Map();
  const server = createServer((req, res) => {
    const urlPath = new URL(req.url ?? '/', 'http://x').pathname;
    // "/" is mapped here because fileFor resolves it to the root folder itself, which fails its
    // prefix test.
    let file = urlPath === '/' ? join(root, 'index.html') : fileFor(root, urlPath);
    const isPage = req.method === 'GET' && (req.headers.accept ?? '').includes('text/html');
    if (!file && fallbackOrigin && !isPage) return proxy(req, res, fallbackOrigin);
    file ??= join(root, 'index.html');
    const ext = extname(file);
    let body = readFileSync(file);
    const headers = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': ext === '.html' ? 'no-cache' : 'public, max-age=31536000, immutable',
      vary: 'accept-encoding',
    };
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(req.headers['accept-encoding'] ?? '')) {
      // Each file is compressed once per server, so later loads don't pay for gzip. The cached
      // copy stays even if the file changes on disk.
      if (!gzipped.has(file)) gzipped.set(file, gzipSync(body));
      body = gzipped.get(file);
      headers['content-encoding'] = 'gzip';
    }
    headers['content-length'] = body.length;
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  // Port 0 lets the system choose, so the URL is known only once the server listens.
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${server.address().port}`, close: () => server.close() }),
    ),
  );
}
