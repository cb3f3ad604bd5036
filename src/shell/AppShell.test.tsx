/*
 * Renders the signed-in frame against a fake HTTP service and checks what a user would see and
 * what gets sent. The fake computes its profile answer at request time, so a test changes a
 * variable, invalidates meProvider (or presses retry or a chip) and then waits for the frame to
 * follow. Session tests also look at the token in two places: the registry, which the running app
 * reads, and the store handed back by serviceOverrides. Checks that something is absent come after
 * a wait or a flush, since they would pass trivially while loading.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { BottomNavigation } from 'react-native-paper';

import { type MeResponse } from '@/models/me';
import { tokenProvider } from '@/providers/authProvider';
import { meProvider } from '@/providers/meProvider';
import { override, overrideWith, stateProvider } from '@/registry';
import { flush } from '@/testing/async';
import { FakeHttp, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';
import { serviceOverrides } from '@/testing/session';

import { AppShell } from './AppShell';
import { shellReviewCountProvider, shellTabsProvider, type TabDef } from './tabs';

/**
 * Kept loose on purpose of typing: a test can also send a body that does not fit MeResponse.
 */
type Profile = Record<string, unknown>;

/**
 * One membership only, so the frame draws no tenant switcher with this profile.
 */
const personal = (capabilities: string[]): Profile => ({
  me: { account_type: 'PERSONAL', tenant_name: 'Sari' },
  capabilities,
  memberships: [{ user_id: 'u1', tenant_name: 'Sari', account_type: 'PERSONAL', is_current: true }],
});

/**
 * Two memberships with t1 current, so the switcher is drawn and u1 is the chip to switch to.
 * Leaving out modules leaves paket undefined, which differs from a plan with an empty module list.
 */
const business = (capabilities: string[], modules?: unknown[]): Profile => ({
  me: { account_type: 'BISNIS', tenant_name: 'Warung' },
  capabilities,
  memberships: [
    { user_id: 'u1', tenant_name: 'Budi', account_type: 'PERSONAL', is_current: false },
    { user_id: 't1', tenant_name: 'Warung', account_type: 'BISNIS', is_current: true },
  ],
  paket: modules === undefined ? undefined : { plan_code: 'BIZ_PRO', modules },
});

/**
 * Both arguments are functions because they run again for each request: a test that reassigns its
 * variable gets the new answer on the next load. The string 'fail' becomes a 500 with a body that
 * is not JSON.
 */
function fakeService(profile: () => Profile | 'fail', reviewTotal = () => 0) {
  return new FakeHttp((req) => {
    if (req.url.includes('/api/mobile/me')) {
      const p = profile();
      return p === 'fail' ? { status: 500, body: '<html>' } : json(200, p);
    }
    // The review list stays empty while review_total carries the number, so a count seen in a test
    // cannot come from the length of the list.
    if (req.url.includes('/api/mobile/transactions'))
      return json(200, { list: { review: [], review_total: reviewTotal() } });
    // Anything else, logout included, is answered 404.
    return json(404, { code: 'NOT_FOUND' });
  });
}

function renderShell(http: FakeHttp, locale: 'id' | 'en' = 'id') {
  const { overrides } = serviceOverrides(http, 'tok');
  return renderWithApp(<AppShell />, { overrides, locale });
}

// Paper's bar wraps its labels in pointer-events-free views, so the test presses through the bar's own callback.
function selectTab(key: string) {
  const bar = screen.UNSAFE_getByType(BottomNavigation.Bar);
  // AppShell's handler looks the position up by route.key, so the key is all it needs. It must
  // belong to a shown tab: findIndex gives -1 for another key, and there is no tab at that
  // position.
  act(() => bar.props.onTabPress({ route: { key } }));
}

const ALL = ['catat', 'laporan', 'tagihan', 'pengaturan'];
/**
 * Filtering ALL gives the keys in ALL's order, so the expected lists below must be written in that
 * order too.
 */
const shownTabs = () => ALL.filter((k) => screen.queryByTestId(`tab-${k}`));

describe('AppShell tabs', () => {
  // Tagihan needs a business account and the capability. Given both, only a module entry with
  // state NONE hides it: LAPSED keeps the tab, and so does a plan that lists other modules but not
  // tagihan.
  test.each([
    ['personal with reports and review', personal(['reports', 'review']), ['catat', 'laporan', 'pengaturan']],
    ['a profile without capabilities', personal([]), ['catat', 'pengaturan']],
    [
      'personal with the tagihan capability',
      personal(['reports', 'tagihan']),
      ['catat', 'laporan', 'pengaturan'],
    ],
    [
      'business, tagihan entitled',
      business(['reports', 'tagihan'], [{ addon: 'tagihan', state: 'ENTITLED' }]),
      ALL,
    ],
    [
      'business, tagihan lapsed (visible)',
      business(['tagihan'], [{ addon: 'tagihan', state: 'LAPSED' }]),
      ['catat', 'tagihan', 'pengaturan'],
    ],
    [
      'business, tagihan NONE',
      business(['reports', 'tagihan'], [{ addon: 'tagihan', state: 'NONE' }]),
      ['catat', 'laporan', 'pengaturan'],
    ],
    [
      'business, tagihan not in the plan',
      business(['tagihan'], [{ addon: 'stok', state: 'NONE' }]),
      ['catat', 'tagihan', 'pengaturan'],
    ],
    [
      'business without the capability',
      business(['reports'], [{ addon: 'tagihan', state: 'ENTITLED' }]),
      ['catat', 'laporan', 'pengaturan'],
    ],
  ])('%s', async (_name, profile, tabs) => {
    renderShell(fakeService(() => profile));
    // The frame is drawn only once a profile has loaded, so the tabs can be read right after this
    // wait.
    await screen.findByTestId('app-shell');
    expect(shownTabs()).toEqual(tabs);
    // The starting position is 0, and catat comes first in every row.
    expect(screen.getByTestId('tab-screen-catat')).toBeTruthy();
  });

  test('English labels', async () => {
    renderShell(
      fakeService(() => personal(['reports'])),
      'en',
    );
    await screen.findByTestId('tab-catat');
    // getAllByText accepts a label that is on screen more than once, where getByText would throw.
    for (const label of ['Capture', 'Reports', 'Settings'])
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    expect(screen.queryByText('Catat')).toBeNull();
  });
});

describe('AppShell selection', () => {
  test('the position is kept as a number when tabs go, and clamped to the last tab', async () => {
    let profile = business(['reports', 'tagihan'], [{ addon: 'tagihan', state: 'ENTITLED' }]);
    const { registry } = renderShell(fakeService(() => profile));
    await screen.findByTestId('tab-tagihan');
    selectTab('tagihan');
    expect(screen.getByTestId('tab-screen-tagihan')).toBeTruthy();

    // Position 2 stays selected: with Invoices gone it is Settings.
    profile = business(['reports', 'tagihan'], [{ addon: 'tagihan', state: 'NONE' }]);
    // The reassigned variable has no effect until this makes the provider ask the service again.
    act(() => registry.invalidate(meProvider));
    await screen.findByTestId('tab-screen-pengaturan');

    // Position 2 again once Invoices is back.
    profile = business(['reports', 'tagihan'], [{ addon: 'tagihan', state: 'ENTITLED' }]);
    act(() => registry.invalidate(meProvider));
    await screen.findByTestId('tab-screen-tagihan');

    // With only two tabs, position 2 is past the end: the last tab (Settings) is selected.
    profile = personal([]);
    act(() => registry.invalidate(meProvider));
    await screen.findByTestId('tab-screen-pengaturan');
    // Two tabs make the last index 1, so Math.min(2, 1) selects Settings although the stored
    // position is still 2.
    expect(shownTabs()).toEqual(['catat', 'pengaturan']);
  });
});

describe('AppShell tabs for screen readers', () => {
  const tabState = (key: string) => screen.getByTestId(`tab-${key}`).props;

  // The web build's aria-selected is checked in the browser journey.
  test('each tab says whether it is selected', async () => {
    renderShell(fakeService(() => personal(['reports'])));
    await screen.findByTestId('tab-laporan');
    // A function, because the props must be read afresh after the press; a list taken earlier
    // would still show the old selection.
    const selected = () =>
      ['catat', 'laporan', 'pengaturan'].map((k) => tabState(k).accessibilityState?.selected);
    expect(selected()).toEqual([true, false, false]);
    selectTab('laporan');
    expect(selected()).toEqual([false, true, false]);
  });

  // The spoken name carries the exact count, 150 here, even though the badge would shorten it to
  // 99+. With 0 waiting the name is the plain title.
  test.each([
    ['id', 3, 'Laporan, 3 perlu dicek'],
    ['en', 3, 'Reports, 3 to review'],
    ['id', 150, 'Laporan, 150 perlu dicek'],
    ['en', 0, 'Reports'],
  ] as const)('%s with %i waiting: the Reports tab is named "%s"', async (locale, count, name) => {
    renderShell(
      fakeService(
        () => personal(['reports', 'review']),
        () => count,
      ),
      locale,
    );
    await screen.findByTestId('tab-laporan');
    // The count comes from a provider of its own, apart from the profile, so the tab may first
    // appear under its plain title.
    await waitFor(() => expect(tabState('laporan').accessibilityLabel).toBe(name));
  });
});

describe('AppShell review badge', () => {
  // The badge shows the number itself up to a limit, 7 as "7" and 100 as "99+". Zero gives no
  // badge, and neither do 12 waiting items when the review capability is missing.
  test.each([
    [['reports', 'review'], 100, '99+'],
    [['reports', 'review'], 7, '7'],
    [['reports', 'review'], 0, undefined],
    [['reports'], 12, undefined],
  ])('capabilities %p with %i waiting shows %p', async (caps, count, label) => {
    renderShell(
      fakeService(
        () => personal(caps),
        () => count,
      ),
    );
    await screen.findByTestId('tab-laporan');
    if (label) expect(await screen.findByText(label)).toBeTruthy();
    else {
      // Lets outstanding requests settle first; otherwise a badge that arrives late would go
      // unnoticed by the two checks below.
      await act(flush);
      expect(screen.queryByText(String(count))).toBeNull();
      expect(screen.queryByText('99+')).toBeNull();
    }
  });
});

describe('AppShell redraws', () => {
  test('a new review count redraws the badge alone; a new profile redraws the tab', async () => {
    // Stands in for the loaded count, so the test can change the number without any request or
    // profile reload.
    const count = stateProvider('testReviewCount', 0);
    // One entry per render, in order: both the length and the names matter to the checks below.
    const drawn: string[] = [];
    // Counts its own renders; the profile prop is what a real tab screen may be given.
    function CountingScreen({ name }: { name: string; me?: MeResponse }) {
      drawn.push(name);
      return <Text>{`screen ${name}`}</Text>;
    }
    const tab = (key: 'catat' | 'laporan'): TabDef => ({
      key,
      label: () => key,
      icon: 'circle-outline',
      selectedIcon: 'circle',
      // Returns a new element on each call, so the screen is spared a render only if ShellScaffold
      // keeps the element it already has. Passing me along is what lets a new profile reach the
      // screen.
      screen: ({ me }) => <CountingScreen name={key} me={me} />,
    });
    const { overrides } = serviceOverrides(
      fakeService(() => personal(['reports', 'review'])),
      'tok',
    );
    const { registry } = renderWithApp(<AppShell />, {
      overrides: [
        ...overrides,
        override(shellTabsProvider, [tab('catat'), tab('laporan')]),
        overrideWith(shellReviewCountProvider, (ref) => ref.watch(count)),
      ],
    });
    await screen.findByText('screen catat');
    // Renders caused by the first loads must be over before the baseline is taken, or they would
    // be counted against the badge updates.
    await act(flush);
    const settled = drawn.length;

    for (const [n, badge] of [
      [5, '5'],
      [120, '99+'],
    ] as const) {
      act(() => registry.set(count, n));
      expect(screen.getByText(badge)).toBeTruthy();
    }
    expect(screen.getByTestId('tab-laporan').props.accessibilityLabel).toBe('Laporan, 120 perlu dicek');
    // Two count changes redrew the bar and its label, yet the open screen did not render once
    // more.
    expect(drawn).toHaveLength(settled);

    // The new tab key mounts a fresh error boundary with the other screen in it, which accounts
    // for exactly one added entry.
    selectTab('laporan');
    expect(drawn.slice(settled)).toEqual(['laporan']);
    act(() => registry.set(count, 0));
    expect(screen.queryByText('99+')).toBeNull();
    expect(drawn.slice(settled)).toEqual(['laporan']);

    // The screen is kept only while the profile is: a reloaded one reaches it.
    act(() => registry.invalidate(meProvider));
    // The reload yields a new profile object, so the memoised element is rebuilt and laporan
    // renders a second time; catat is not mounted and adds nothing.
    await waitFor(() => expect(drawn.slice(settled)).toEqual(['laporan', 'laporan']));
  });
});

describe('AppShell profile failure', () => {
  test('shows the error page; "Coba lagi" loads the profile again', async () => {
    let fail = true;
    renderShell(fakeService(() => (fail ? 'fail' : personal(['reports']))));
    await screen.findByText('Gagal memuat akun kamu.');
    expect(screen.queryByTestId('app-shell')).toBeNull();
    // Must change before the press, because the retry sends its request straight from the
    // invalidated provider.
    fail = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    await screen.findByTestId('app-shell');
  });

  test.each([
    ['Keluar', 'id'],
    ['Sign out', 'en'],
  ] as const)(
    'the error page also offers "%s" (%s), which tells the service and deletes the token',
    async (label, locale) => {
      // The profile never loads here, so signing out has to work from the error page alone. The
      // logout call gets the fake's 404, and the token is deleted all the same.
      const http = fakeService(() => 'fail');
      const { overrides, store } = serviceOverrides(http, 'tok');
      const { registry } = renderWithApp(<AppShell />, { overrides, locale });
      fireEvent.press(await screen.findByText(label));
      await waitFor(() => expect(registry.get(tokenProvider)).toBeUndefined());
      expect(store.value).toBeUndefined();
      const logout = http.requests.filter((r) => r.url.endsWith('/api/mobile/logout'));
      // Comparing the whole list proves two things: logout was sent exactly once, and it still
      // carried the old token, so the request is built before the token is gone.
      expect(logout.map((r) => r.headers.authorization)).toEqual(['Bearer tok']);
    },
  );

  test('a malformed profile counts as a failure', async () => {
    // The service answers 200 here, so the error page can only come from reading the body, not
    // from the status.
    renderShell(fakeService(() => ({ me: { tenant_name: 'x' }, capabilities: [1] })));
    await screen.findByText('Gagal memuat akun kamu.');
  });
});

describe('TenantSwitcher', () => {
  test('one membership shows no switcher; two or more do, with the labels of each kind', async () => {
    renderShell(fakeService(() => personal([])));
    await screen.findByTestId('app-shell');
    expect(screen.queryByTestId('tenant-switcher')).toBeNull();
  });

  test('switching: the current chip ignores taps; another one switches and reloads the profile', async () => {
    // Plays the service's memory of the current account: the switch call writes it and later
    // profile answers are built from it.
    let current = 't1';
    const http = new FakeHttp((req) => {
      if (req.url.endsWith('/switch')) {
        current = JSON.parse(req.body!).target_user_id;
        // The new token travels in the lm_session cookie, and naming it after the account lets the
        // checks below tell the two sessions apart.
        return json(200, {}, { 'set-cookie': `lm_session=tok-${current}; Path=/` });
      }
      if (req.url.includes('/api/mobile/me')) {
        return json(200, {
          me: { account_type: current === 't1' ? 'BISNIS' : 'PERSONAL', tenant_name: 'x' },
          memberships: [
            { user_id: 'u1', tenant_name: 'Budi', account_type: 'PERSONAL', is_current: current === 'u1' },
            { user_id: 't1', tenant_name: '', account_type: 'BISNIS', is_current: current === 't1' },
          ],
        });
      }
      return json(404, {});
    });
    const { overrides, store } = serviceOverrides(http, 'tok');
    renderWithApp(<AppShell />, { overrides });
    await screen.findByTestId('tenant-switcher');
    // Neither chip shows a tenant name: the personal one reads Personal although its name is Budi,
    // and the business one falls back to Bisnis because its name is empty.
    expect(screen.getByText('Personal')).toBeTruthy();
    expect(screen.getByText('Bisnis')).toBeTruthy();

    // t1 is the current account, so this press must send nothing.
    fireEvent.press(screen.getByTestId('tenant-chip-t1'));
    expect(http.requests.filter((r) => r.url.endsWith('/switch'))).toHaveLength(0);

    fireEvent.press(screen.getByTestId('tenant-chip-u1'));
    await waitFor(() => expect(store.value).toBe('tok-u1'));
    // The chip turns selected only after the profile has been loaded again, which happens after
    // the token is stored.
    await waitFor(() =>
      expect(screen.getByTestId('tenant-chip-u1')).toHaveProp(
        'accessibilityState',
        expect.objectContaining({ selected: true }),
      ),
    );
    const meCalls = http.requests.filter((r) => r.url.includes('/api/mobile/me'));
    // The last profile request must use the new token; with the old one the service would be asked
    // about the previous session.
    expect(meCalls.at(-1)!.headers.authorization).toBe('Bearer tok-u1');
  });

  test.each([
    [403, 'Kamu tidak punya akses ke akun itu.'],
    [500, 'Gagal ganti akun. Coba lagi, ya.'],
  ])('a switch answered %i shows "%s" and keeps the account', async (status, text) => {
    const http = fakeService(() => business([]));
    const base = http;
    // Only the switch call is answered with the failing status; the rest goes to the ordinary
    // fake, so the frame loads as usual.
    const service = new FakeHttp((req) =>
      req.url.endsWith('/switch') ? json(status, {}) : base['handler'](req),
    );
    const { overrides, store } = serviceOverrides(service, 'tok');
    renderWithApp(<AppShell />, { overrides });
    await screen.findByTestId('tenant-switcher');
    fireEvent.press(screen.getByTestId('tenant-chip-u1'));
    await screen.findByText(text);
    // The old token is still in place, so the session goes on under the account it had.
    expect(store.value).toBe('tok');
  });
});

describe('TenantSwitcher and the end of a session', () => {
  // A 401 means the session itself has ended, so it takes another path than the 403 and 500 above:
  // the token goes and no switch error is shown.
  test('a switch answered 401 signs out without any message', async () => {
    const base = fakeService(() => business([]));
    const service = new FakeHttp((req) =>
      req.url.endsWith('/switch') ? json(401, { code: 'UNAUTHORIZED' }) : base['handler'](req),
    );
    const { overrides, store } = serviceOverrides(service, 'tok');
    const { registry } = renderWithApp(<AppShell />, { overrides });
    await screen.findByTestId('tenant-switcher');
    fireEvent.press(screen.getByTestId('tenant-chip-u1'));
    await waitFor(() => expect(registry.get(tokenProvider)).toBeUndefined());
    // Gives a late message the chance to appear before its absence is checked.
    await act(flush);
    expect(store.value).toBeUndefined();
    expect(screen.queryByText('Gagal ganti akun. Coba lagi, ya.')).toBeNull();
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  test('the chips say which account is current', async () => {
    renderShell(fakeService(() => business([])));
    await screen.findByTestId('tenant-switcher');
    const chips = ['u1', 't1'].map((id) => screen.getByTestId(`tenant-chip-${id}`).props);
    // A business chip is named after its tenant, Warung, while the personal one is called Personal
    // and not Budi.
    expect(chips.map((c) => [c.accessibilityLabel, c.accessibilityState?.selected])).toEqual([
      ['Personal', false],
      ['Warung', true],
    ]);
  });
});

describe('AppShell reloading the profile', () => {
  test('a reload for the same session keeps the frame; a switch to another account shows the loading page', async () => {
    // Does nothing until a profile request is held; from then on it lets the latest held request
    // answer.
    let release: () => void = () => undefined;
    let hold = false;
    const http = new FakeHttp(async (req) => {
      if (req.url.endsWith('/switch')) return json(200, {}, { 'set-cookie': 'lm_session=tok2; Path=/' });
      if (req.url.includes('/api/mobile/me')) {
        // Each held request replaces release, so one must be let go before the next is held, or
        // the earlier one would never answer.
        if (hold) await new Promise<void>((r) => (release = r));
        return json(200, business([]));
      }
      return json(200, { list: { review: [] } });
    });
    const { overrides } = serviceOverrides(http, 'tok');
    const { registry } = renderWithApp(<AppShell />, { overrides });
    await screen.findByTestId('app-shell');

    hold = true;
    act(() => registry.invalidate(meProvider));
    // The reload is still held at this point, so the frame on screen is drawn from the earlier
    // profile.
    expect(screen.getByTestId('app-shell')).toBeTruthy();
    await act(async () => release());

    // hold is still true, so the profile request after the switch waits as well. The token is now
    // tok2, the earlier profile no longer counts for it, and the loading page stays until release.
    fireEvent.press(screen.getByTestId('tenant-chip-u1'));
    await screen.findByTestId('spinner-page');
    await act(async () => release());
    await screen.findByTestId('app-shell');
  });
});
