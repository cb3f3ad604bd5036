/*
 * Checks that each route not marked public refuses a request without a session, however its path
 * is spelled. The list of routes comes from the server itself, through lmRoutes, so a newly
 * registered route is tested without being added here. Each guarded route is sent under spellings
 * the router decodes to the same path, which must give 401, and under spellings that make another
 * path, which may also get the usual answer for an unknown one.
 */
import { type LightMyRequestResponse } from 'fastify';

import { buildServer } from './server';
import { json } from './testHelpers';

const app = buildServer({ dev: true });
afterAll(() => app.close());

/**
 * The character code in hex: 'l' gives 6c, so the second spelling below turns /login into
 * /%6cogin.
 */
const hex = (c: string) => c.charCodeAt(0).toString(16);

// Spellings the router reads as the route's own path.
const SAME_ROUTE: [string, (path: string) => string][] = [
  ['as written', (p) => p],
  ['each segment’s first letter percent-encoded', (p) => p.replace(/\/([a-z])/g, (_m, c) => `/%${hex(c)}`)],
  [
    'every letter percent-encoded in upper-case hex',
    (p) => p.replace(/[a-z]/g, (c) => `%${hex(c).toUpperCase()}`),
  ],
  ['with an empty query', (p) => `${p}?`],
  ['with a query', (p) => `${p}?m=2026-02&lang=en`],
];

// Spellings that are another path to the router: answered as any unknown path is, never by the route.
const OTHER_PATH: [string, (path: string) => string][] = [
  ['a leading double slash', (p) => `/${p}`],
  ['every slash doubled', (p) => p.replace(/\//g, '//')],
  ['a trailing slash', (p) => `${p}/`],
  ['the last slash percent-encoded', (p) => p.replace(/\/(?=[^/]*$)/, '%2F')],
  ['in upper case', (p) => p.toUpperCase()],
  ['a broken escape', (p) => `${p}%zz`],
];

/**
 * Read while the file loads, because describe.each needs its table before any test runs.
 */
const guarded = app.lmRoutes.filter((r) => !r.public);
/**
 * Fills each route parameter with a placeholder, so /a/:id becomes /a/in_x. No such record has to
 * exist, since the session check answers before the handler.
 */
const concrete = (url: string) => url.replace(/:\w+/g, 'in_x');
const send = (method: string, url: string) =>
  app.inject({
    method: method as 'GET',
    url,
    payload: method === 'POST' ? {} : undefined,
  });

// A HEAD answer has the status and headers of the GET one, without its body.
const answer = (method: string, res: LightMyRequestResponse) => [
  res.statusCode,
  method === 'HEAD' ? null : json(res),
];
/**
 * The expected counterpart of answer(): the same pair, with null for HEAD, so that the two can be
 * compared directly.
 */
const coded = (method: string, status: number, code: string) => [status, method === 'HEAD' ? null : { code }];

test('only sign-in, the web pages and the development controls answer without a session', () => {
  // A URL is listed once per method, so the Set folds the repeats.
  const open = [...new Set(app.lmRoutes.filter((r) => r.public).map((r) => r.url))];
  expect(open.filter((url) => !url.startsWith('/__dev/')).sort()).toEqual([
    '/dashboard',
    '/forgot',
    '/login',
    '/privacy',
    '/terms',
  ]);
  // Guards against an empty or shortened list, with which the generated tests below would pass
  // without checking much.
  expect(guarded.map((r) => r.url)).toEqual(
    expect.arrayContaining(['/switch', '/upload', '/transactions', '/api/report-dashboard-link']),
  );
});

describe.each(guarded.map((r) => [`${r.method} ${r.url}`, r] as const))(
  '%s without a session',
  (_n, { method, url }) => {
    test.each(SAME_ROUTE)('%s → 401', async (_v, spell) => {
      const res = await send(method, spell(concrete(url)));
      expect(answer(method, res)).toEqual(coded(method, 401, 'UNAUTHORIZED'));
    });

    test.each(OTHER_PATH)('%s → 401, or the answer for a path nobody serves', async (_v, spell) => {
      const res = await send(method, spell(concrete(url)));
      // Only GET and HEAD can receive the web app's page. A 401 or 400 is a coded refusal and goes
      // on to the comparison below.
      const isPage =
        (method === 'GET' || method === 'HEAD') && res.statusCode !== 401 && res.statusCode !== 400;
      // A page path gets the web app, whose own routes then show the sign-in screen.
      if (isPage) return expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect([
        coded(method, 401, 'UNAUTHORIZED'),
        coded(method, 400, 'BAD_REQUEST'),
        coded(method, 404, 'NOT_FOUND'),
      ]).toContainEqual(answer(method, res));
    });
  },
);
