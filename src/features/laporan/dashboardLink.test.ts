/*
 * Checks which values from the service become a dashboard address, and how an attempt to open one
 * ends. The first group feeds single paths to `dashboardAddress`; the second runs `openDashboard`
 * with a fake API and a fake launcher through its three outcomes.
 */
import { URL } from 'node:url';

import { ApiException, UnauthorizedException } from '@/api/client';
import { type JsonObject } from '@/models/json';
import { fakeTxnApi } from '@/testing/fakeApis';

import { dashboardAddress, openDashboard } from './dashboardLink';

/**
 * A bare origin without a trailing slash, so it can be compared with a parsed `origin` and joined
 * directly to a path.
 */
const WEB = 'https://web.lumbra.test';

describe('dashboardAddress', () => {
  // Only the start of a path can change the host. A double slash further on, an "@" after the
  // first slash and percent-encoded slashes all remain part of the path.
  test.each([
    '/dashboard?m=2025-01&lang=id',
    '/d',
    '/',
    '/dashboard#x',
    '/a//b',
    '/@evil.test',
    '/%2F%2Fevil.test',
  ])('%p opens on the web app', (path) => {
    const address = dashboardAddress(WEB, path);
    expect(address).toBe(WEB + path);
    // Parsed as well as compared as text, since it is the parser's reading that decides which host
    // is opened.
    expect(new URL(address!).origin).toBe(WEB);
  });

  // The tab case passes the check of the second character and is caught by the control characters:
  // URL parsers drop tabs, which would leave `//evil.test`. Leading spaces are not trimmed, so
  // such a path fails for not starting with "/".
  test.each([
    ['an absolute address', 'https://evil.test/dashboard'],
    ['a scheme-relative address', '//evil.test/dashboard'],
    ['a backslash host', '/\\evil.test'],
    ['a user-info host', '@evil.test'],
    ['a script', 'javascript:alert(1)'],
    ['a script behind spaces', ' /dashboard'],
    ['a tab inside', '/\t/evil.test'],
    ['a new line inside', '/dashboard\n'],
    ['a NUL', '/dash\u0000board'],
    ['DEL', '/dash\u007f'],
    ['a C1 control', '/dash\u0085'],
    ['empty', ''],
    ['a relative path', 'dashboard'],
    ['a number', 5],
    ['null', null],
    ['missing', undefined],
  ])('%s (%p) is no usable path', (_name, path) => {
    expect(dashboardAddress(WEB, path)).toBeUndefined();
  });
});

describe('openDashboard', () => {
  // An `Error` as the answer is thrown by the API call, anything else is returned. `opens` is what
  // the launcher reports back.
  function deps(answer: JsonObject | Error, opens = true) {
    const open = jest.fn(async () => opens);
    const api = fakeTxnApi({
      reportDashboardLink: async () => {
        if (answer instanceof Error) throw answer;
        return answer;
      },
    });
    return { api, open, webUrl: WEB, lang: 'en', period: '2025-01' };
  }

  test('asks for the month in the UI language and opens the path on the web app', async () => {
    const d = deps({ ok: true, dashboardUrl: '/dashboard?m=2025-01&lang=en' });
    await expect(openDashboard(d)).resolves.toBe('opened');
    expect(d.api.reportDashboardLink).toHaveBeenCalledWith('en', '2025-01');
    expect(d.open).toHaveBeenCalledWith(`${WEB}/dashboard?m=2025-01&lang=en`);
  });

  test.each<[string, JsonObject | Error, boolean]>([
    ['"ok" false', { ok: false, dashboardUrl: '/dashboard' }, true],
    ['"ok" as text', { ok: 'true', dashboardUrl: '/dashboard' }, true],
    ['an empty path', { ok: true, dashboardUrl: '' }, true],
    ['no path', { ok: true }, true],
    ['another host', { ok: true, dashboardUrl: '//evil.test' }, true],
    ['a launcher that fails', { ok: true, dashboardUrl: '/dashboard' }, false],
    ['a failed call', new ApiException(500), true],
    ['a transport failure', new Error('offline'), true],
  ])('%s fails and opens nothing it should not', async (_name, answer, opens) => {
    const d = deps(answer, opens);
    await expect(openDashboard(d)).resolves.toBe('failed');
    // The launcher may have been called only in the row where it is the part that fails; in the
    // others the attempt must end before it.
    if (opens) expect(d.open).not.toHaveBeenCalled();
  });

  test('a 401 is not reported as a failure', async () => {
    await expect(openDashboard(deps(new UnauthorizedException()))).resolves.toBe('signed-out');
  });
});
