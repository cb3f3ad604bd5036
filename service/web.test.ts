/*
 * Checks what the server answers for web pages, given a folder with a build, an empty folder and a
 * missing one. One temporary tree is written while the module loads, and every app here points
 * into it. Requests go through `inject`, and the assertions compare bodies with the fixture's
 * exact contents. The tree is removed after the last test, while each app is closed by its own
 * block or test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildServer } from './server';
import { json } from './testHelpers';

const INDEX =
  '<!DOCTYPE html><html><head><title>Lumbra</title></head><body><div id="root"></div></body></html>';

// Built at load time: describe bodies below need the paths.
const root = mkdtempSync(path.join(tmpdir(), 'lumbra-web-'));
// The tree must exist before the describe bodies run, because they build their servers while tests
// are still being collected; a `beforeAll` would run too late.
{
  const web = path.join(root, 'web');
  mkdirSync(path.join(web, '_expo', 'static', 'js', 'web'), { recursive: true });
  writeFileSync(path.join(web, 'index.html'), INDEX);
  writeFileSync(path.join(web, '_expo', 'static', 'js', 'web', 'index-abc.js'), 'console.log("app")');
  writeFileSync(path.join(web, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Sits beside `web`, one level up, so a single ".." step out of the served folder would reach
  // it. Its text is the marker the traversal test looks for.
  writeFileSync(path.join(root, 'secret.txt'), 'outside the build');
  mkdirSync(path.join(root, 'empty'));
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('with a web build', () => {
  const app = buildServer({ dev: true, webDir: path.join(root, 'web') });
  afterAll(() => app.close());

  test('serves index.html at "/" uncached, and the build files as they are', async () => {
    const index = await app.inject({ url: '/' });
    expect(index.statusCode).toBe(200);
    expect(index.body).toBe(INDEX);
    expect(index.headers['cache-control']).toBe('no-cache');

    const js = await app.inject({ url: '/_expo/static/js/web/index-abc.js' });
    expect(js.statusCode).toBe(200);
    expect(js.headers['content-type']).toMatch(/javascript/);
    expect(js.body).toBe('console.log("app")');

    // Compared as raw bytes, since `body` would decode the icon as text.
    expect((await app.inject({ url: '/favicon.ico' })).rawPayload).toEqual(Buffer.from([0, 0, 1, 0]));
  });

  // A missing script also gets the page with status 200, not a 404.
  test.each(['/reports', '/some/deep/route?m=2026-03', '/_expo/static/js/web/missing.js', '/index.html'])(
    'GET %s falls back to index.html',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.body).toBe(INDEX);
    },
  );

  // Plain and percent-encoded forms of the same step: %2e is a dot and %2f a slash. The status is
  // left open; only the marker text must be absent.
  test.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/%00'])(
    '%s does not leave the build folder',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.body).not.toContain('outside the build');
    },
  );

  // The fallback depends on method and path: GET /reports gets the page above, POST /reports does
  // not.
  test.each([
    ['GET', '/__dev/nothing'],
    ['POST', '/reports'],
  ] as const)('%s %s is not a page: 404 JSON', async (method, url) => {
    const res = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({ code: 'NOT_FOUND' });
  });
});

describe('without a web build', () => {
  // The second folder is never created, so a missing directory must not stop the server from being
  // built or answering.
  test.each(['empty', 'does-not-exist'])('"/" explains how to build it (%s folder)', async (dir) => {
    const app = buildServer({ dev: false, webDir: path.join(root, dir) });
    const res = await app.inject({ url: '/' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('npm run build:web');
    expect(res.body).toMatch(/<title>[^<]+<\/title>/);
    await app.close();
  });
});

describe('web app pages', () => {
  const app = buildServer({ dev: false, webDir: path.join(root, 'empty') });
  afterAll(() => app.close());

  test.each(['/forgot', '/privacy', '/terms', '/dashboard'])(
    '%s is an HTML page with a title and a heading',
    async (url) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toMatch(/<title>[^<]+<\/title>/);
      expect(res.body).toMatch(/<h1>[^<]+<\/h1>/);
    },
  );

  // The positive checks matter: a page that simply dropped the month would pass the "not contain"
  // check alone. `encodeURIComponent` keeps the quotes and brackets intact through the query
  // string.
  test('the dashboard echoes the month escaped', async () => {
    const ok = await app.inject({ url: '/dashboard?m=2026-03&lang=id' });
    expect(ok.body).toContain('2026-03');
    const evil = await app.inject({
      url: `/dashboard?m=${encodeURIComponent('<script>alert("x")</script>')}`,
    });
    expect(evil.body).not.toContain('<script>');
    expect(evil.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;');
  });

  // The leading quote and bracket would close an attribute value and its tag, so both must come
  // back as entities.
  test('the forgot page echoes a submitted e-mail escaped', async () => {
    const res = await app.inject({ url: `/forgot?email=${encodeURIComponent('"><img src=x>')}` });
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&quot;&gt;&lt;img src=x&gt;');
  });
});
