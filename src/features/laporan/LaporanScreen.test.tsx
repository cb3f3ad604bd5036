/*
 * Renders the report screen against an in-memory service and checks what a user would see, what
 * was requested and what the shared registry holds. Each test describes its service with a few
 * options; the fake turns every request's path and query into an answer and the request log is
 * read back afterwards. Month, direction and page live in registry providers, so a test can press
 * a button or set a provider directly to reach the same state. Screens load asynchronously, so a
 * test first waits for an element that proves the load has happened, and only then checks counts
 * or absences.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet } from 'react-native';

import { tokenProvider } from '@/providers/authProvider';
import { externalOpenerProvider } from '@/providers/linkProvider';
import {
  periodProvider,
  reportClockProvider,
  txnDirProvider,
  txnPageProvider,
} from '@/providers/reportProvider';
import { override, type Override } from '@/registry';
import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';
import { serviceOverrides } from '@/testing/session';

import { LaporanScreen } from './LaporanScreen';

/**
 * Query values as they stand in the URL: all strings, so a page is compared as '1' and not 1. A
 * parameter that was not sent reads as undefined, which the fake uses to tell "no month asked"
 * from a chosen month.
 */
type Query = Record<string, string>;

/**
 * Oldest first. The arrow tests lean on this order: 2024-11 has nothing before it, 2025-01 has
 * nothing after it, and 2024-12 has a neighbour on both sides.
 */
const MONTHS = ['2024-11', '2024-12', '2025-01'];
/**
 * Amounts are decimal strings, and two of them end in exactly one half so that rounding to whole
 * rupiah shows. They agree with each other: 5000000 - 1250000.50 = 3749999.5.
 */
const figures = (period: string) => ({
  period,
  income: '5000000',
  gross_out: '1250000.50',
  sisa: '3749999.5',
});

/**
 * Both capabilities are granted unless a test says otherwise; the review tile tests rely on that
 * default.
 */
const profile = (accountType: 'PERSONAL' | 'BISNIS', capabilities = ['reports', 'review']) => ({
  me: { account_type: accountType, tenant_name: 'Akun' },
  capabilities,
  memberships: [],
});

/**
 * The number runs through the whole row, so a test can tell which row it is looking at: 2 gives id
 * t2, "2 Jan 2025", "Toko 2" and an amount of 2000. `over` is spread last, so it can also replace
 * a field with null.
 */
const txnRow = (i: number, over: Record<string, unknown> = {}) => ({
  txn_id: `t${i}`,
  id6: `ID${i}`,
  d: `${i} Jan 2025`,
  merchant: `Toko ${i}`,
  category_name: 'Belanja',
  amount_original: String(1000 * i),
  currency_original: 'IDR',
  ...over,
});

/**
 * What a test may change about the fake service. Anything left out falls back to a default inside
 * `answer`, so `{}` is a personal account with one page of one row per direction.
 */
interface Service {
  accountType?: 'PERSONAL' | 'BISNIS';
  /** The month the service picks when none is asked for. */
  current?: string;
  /** Months whose report is out of the plan's window. */
  outOfWindow?: string[];
  /**
   * The number of pages for a direction; it also caps the page the service answers with.
   */
  pages?: (dir: string) => number;
  /**
   * The rows of a month listing. `page` is the capped page, not the one asked for.
   */
  rows?: (dir: string, page: number) => unknown[];
  /**
   * Asked again for every request, so a closure over a changing variable can make a path fail
   * first and succeed later.
   */
  fail?: (path: string, query: Query) => boolean;
  /** Holds an answer back until the promise it gives settles. */
  hold?: (path: string, query: Query) => Promise<void> | undefined;
  /**
   * Replaces the whole body of the dashboard link answer, not single fields of it.
   */
  dashboard?: unknown;
}

/**
 * Builds the fake from the options. A held request gets its answer worked out only after the
 * promise settles, so `fail` and `rows` are consulted at release time and not when the request
 * came in.
 */
function fakeService(s: Service = {}) {
  return new FakeHttp((req) => {
    const url = new URL(req.url);
    const q = Object.fromEntries(url.searchParams) as Query;
    const held = s.hold?.(url.pathname, q);
    return held ? held.then(() => answer(s, url, q)) : answer(s, url, q);
  });
}

function answer(s: Service, url: URL, q: Query): FakeAnswer {
  // Comes before the path is looked at, so any endpoint can be made to fail, the profile included.
  if (s.fail?.(url.pathname, q)) return json(500, { code: 'INTERNAL' });
  switch (url.pathname) {
    case '/api/mobile/me':
      return json(200, profile(s.accountType ?? 'PERSONAL'));
    case '/api/mobile/report': {
      // The asked month wins, then the test's current month, then January 2025. The chosen month
      // is echoed in the answer, which is how the screen learns it when it asked for none.
      const period = q.m ?? s.current ?? '2025-01';
      const out = s.outOfWindow?.includes(period);
      // An out-of-window month is still a successful answer: the figures are null, but the period,
      // floor and month list are there for the picker and the notice.
      return json(200, {
        report: {
          period,
          floor: '2024-12',
          report: out ? null : figures(period),
          months: MONTHS.map(figures),
        },
      });
    }
    case '/api/mobile/purchase-report':
      return json(200, {
        report: {
          total_pembelian: '2500000',
          jumlah_nota: 7,
          top_suppliers: [{ name: 'CV Sumber Pangan', total: '1500000', count: 4 }],
          per_category: [{ name_id: 'Bahan Baku', total: '2000000', count: 5 }],
          no_supplier: { total: '1000000', count: 3 },
        },
      });
    case '/api/mobile/transactions': {
      // A request without a month is the review list. It carries one row but a total of 4, so a
      // tile that counted rows would show 1 and fail its test.
      if (q.m === undefined) return json(200, { list: { review: [txnRow(90)], review_total: 4 } });
      const dir = q.dir ?? 'OUT';
      const pages = s.pages?.(dir) ?? 1;
      // A page past the end gives the last one: page 9 of 5 becomes 5. A month listing has to
      // carry `page`, since a missing one would turn into NaN here.
      const page = Math.min(Number(q.page), pages);
      // Without a `rows` option the single row is numbered after the page, so row t2 on screen
      // means page 2 was drawn.
      return json(200, {
        list: { period: q.m, page, pages, rows: s.rows?.(dir, page) ?? [txnRow(page)], review: [] },
      });
    }
    case '/api/report-dashboard-link':
      return json(200, s.dashboard ?? { ok: true, dashboardUrl: `/dashboard?m=${q.m}&lang=${q.lang}` });
  }
  // An unexpected path gets a 404 instead of hanging, so a wrong URL shows up as a failed section.
  return json(404, { code: 'NOT_FOUND' });
}

/**
 * Renders the screen signed in with a fixed token. The opener is a mock that reports success, so
 * no browser is involved and the tests can read the exact URL it was given.
 */
function renderScreen(http: FakeHttp, locale: 'id' | 'en' = 'id', extra: Override[] = []) {
  const open = jest.fn(async (_url: string) => true);
  const { overrides } = serviceOverrides(http, 'tok');
  const result = renderWithApp(<LaporanScreen />, {
    overrides: [
      ...overrides,
      override(tokenProvider, 'tok'),
      override(externalOpenerProvider, open),
      ...extra,
    ],
    locale,
    navigation: true,
  });
  return { ...result, open };
}

/**
 * Matches the path exactly and keeps the order of the request log, which is what lets `.at(-1)`
 * mean the latest request.
 */
const requests = (http: FakeHttp, path: string) =>
  http.requests.map((r) => new URL(r.url)).filter((u) => u.pathname === path);
const queries = (http: FakeHttp, path: string) =>
  requests(http, path).map((u) => Object.fromEntries(u.searchParams) as Query);
/** Month listings, not the review list the tile's count comes from. */
const monthPages = (http: FakeHttp) =>
  queries(http, '/api/mobile/transactions').filter((q) => q.m !== undefined);
/**
 * Throws when the element is missing, so a result of false also proves that the button is on
 * screen. An element without an accessibility state counts as enabled.
 */
const disabled = (testID: string) => screen.getByTestId(testID).props.accessibilityState?.disabled === true;
/**
 * The style may be a nested array, so it is flattened first. Undefined means no opacity was set,
 * which is how an undimmed row looks.
 */
const opacity = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).opacity;

describe('the month', () => {
  test('with no month chosen, everything uses the month the service answered for', async () => {
    const http = fakeService({ accountType: 'BISNIS' });
    renderScreen(http);
    await screen.findByText('Transaksi Januari 2025');
    expect(screen.getByTestId('report-month')).toHaveTextContent('Januari 2025');
    // An empty query string shows that the first request names no month and leaves the choice to
    // the service.
    expect(requests(http, '/api/mobile/report')[0]!.search).toBe('');
    await screen.findByTestId('purchase-total');
    // Comparing the whole list also proves there was a single purchase request, with none sent
    // before the month was known. The transactions check below only looks for a member, because
    // the review list uses the same path.
    expect(queries(http, '/api/mobile/purchase-report')).toEqual([{ from: '2025-01', to: '2025-01' }]);
    expect(queries(http, '/api/mobile/transactions')).toContainEqual({ m: '2025-01', dir: 'OUT', page: '1' });
  });

  test('the arrows go only to months the service lists, and a step starts at page 1', async () => {
    const http = fakeService({ pages: () => 3 });
    const { registry } = renderScreen(http, 'en');
    await screen.findByText('Transactions · January 2025');
    expect(disabled('report-next')).toBe(true);
    expect(disabled('report-prev')).toBe(false);

    // Moves to page 3 first, so that the step to December has a page to reset; starting from page
    // 1 the check would pass without any reset.
    act(() => registry.set(txnPageProvider, 3));
    await screen.findByText('Page 3/3');
    fireEvent.press(screen.getByTestId('report-prev'));
    await screen.findByText('Transactions · December 2024');
    expect(registry.get(periodProvider)).toBe('2024-12');
    expect(queries(http, '/api/mobile/transactions').at(-1)).toEqual({ m: '2024-12', dir: 'OUT', page: '1' });
    expect(disabled('report-next')).toBe(false);

    fireEvent.press(screen.getByTestId('report-prev'));
    await waitFor(() => expect(screen.getByTestId('report-month')).toHaveTextContent('November 2024'));
    expect(disabled('report-prev')).toBe(true);
  });

  test.each([
    ['the earlier month', 'report-prev', 'November 2024'],
    ['the later month', 'report-next', 'January 2025'],
  ])('a month that keeps failing keeps its arrows: the user steps out to %s', async (_, arrow, label) => {
    // Only December fails. The first report, for January, succeeds and delivers the month list, so
    // both neighbours of the failing month are known.
    const http = fakeService({ fail: (path, q) => path === '/api/mobile/report' && q.m === '2024-12' });
    renderScreen(http, 'en');
    await screen.findByTestId('stat-income');
    fireEvent.press(screen.getByTestId('report-prev'));
    await screen.findByTestId('report-failed');
    expect(screen.getByTestId('report-month')).toHaveTextContent('December 2024');
    expect(disabled('report-prev')).toBe(false);
    expect(disabled('report-next')).toBe(false);
    fireEvent.press(screen.getByTestId(arrow));
    await screen.findByTestId('stat-income');
    expect(screen.getByTestId('report-month')).toHaveTextContent(label);
  });

  test('a failing month at the end of the list has only the arrow that leads into it', async () => {
    const http = fakeService({ fail: (path, q) => path === '/api/mobile/report' && q.m === '2024-11' });
    const { registry } = renderScreen(http);
    await screen.findByTestId('stat-income');
    // Sets the month directly, so the test lands on the first listed month without loading
    // December on the way.
    act(() => registry.set(periodProvider, '2024-11'));
    await screen.findByTestId('report-failed');
    expect(disabled('report-prev')).toBe(true);
    expect(disabled('report-next')).toBe(false);
  });

  test('when the first report fails, the picker names this month in Jakarta and offers the months before', async () => {
    // Fails only while no month is named. The step back asks for 2025-01 explicitly and therefore
    // succeeds, even though the service never gave a month list before that.
    const http = fakeService({ fail: (path, q) => path === '/api/mobile/report' && q.m === undefined });
    // 1 a.m. on the first of February in Jakarta.
    const clock = override(reportClockProvider, () => new Date('2025-01-31T18:00:00Z'));
    const { registry } = renderScreen(http, 'id', [clock]);
    await screen.findByTestId('report-failed');
    expect(screen.getByTestId('report-month')).toHaveTextContent('Februari 2025');
    expect(disabled('report-next')).toBe(true);
    fireEvent.press(screen.getByTestId('report-prev'));
    await screen.findByTestId('stat-income');
    expect(registry.get(periodProvider)).toBe('2025-01');
    expect(screen.getByTestId('report-month')).toHaveTextContent('Januari 2025');
  });

  test('a month outside the window shows only the picker and the notice', async () => {
    // November lies before the floor of 2024-12 that the fake sends, and the notice takes its
    // "Desember 2024" from that floor.
    const http = fakeService({ accountType: 'BISNIS', current: '2024-11', outOfWindow: ['2024-11'] });
    renderScreen(http);
    await screen.findByText(
      'Paket kamu menyimpan laporan mulai Desember 2024. Bulan ini di luar jangkauan paket.',
    );
    expect(screen.getByTestId('report-month')).toHaveTextContent('November 2024');
    for (const id of ['stat-income', 'report-dashboard', 'purchase-section', 'txn-title']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    // Hiding the sections is not enough: nothing may be fetched for them either. The review list
    // is left out of this count, since it does not belong to a month.
    expect(monthPages(http)).toHaveLength(0);
    expect(requests(http, '/api/mobile/purchase-report')).toHaveLength(0);
  });
});

describe('the figures and sections', () => {
  // Each card is rounded on its own, halves upwards: 1250000.50 becomes 1.250.001 and 3749999.5
  // becomes 3.750.000. The shown figures can therefore differ by one rupiah from their own
  // subtraction.
  test('the three cards show whole rupiah', async () => {
    renderScreen(fakeService());
    await screen.findByTestId('stat-income');
    expect(within(screen.getByTestId('stat-income')).getByText('Rp5.000.000')).toBeTruthy();
    expect(within(screen.getByTestId('stat-out')).getByText('Rp1.250.001')).toBeTruthy();
    expect(within(screen.getByTestId('stat-sisa')).getByText('Rp3.750.000')).toBeTruthy();
  });

  test('a personal account never sees purchases', async () => {
    const http = fakeService({ accountType: 'PERSONAL' });
    renderScreen(http);
    await screen.findByTestId('txn-row-t1');
    // The account type comes from the profile, so the absence checks say little until the profile
    // has at least been requested.
    await waitFor(() => expect(requests(http, '/api/mobile/me').length).toBeGreaterThan(0));
    expect(screen.queryByTestId('purchase-section')).toBeNull();
    expect(requests(http, '/api/mobile/purchase-report')).toHaveLength(0);
  });

  test('a business sees its purchases by supplier and category', async () => {
    renderScreen(fakeService({ accountType: 'BISNIS' }), 'en');
    await screen.findByTestId('purchase-total');
    expect(screen.getByText('Purchases')).toBeTruthy();
    expect(within(screen.getByTestId('purchase-total')).getByText('Rp2.500.000')).toBeTruthy();
    expect(screen.getByTestId('purchase-count')).toHaveTextContent('7');
    expect(within(screen.getByTestId('purchase-suppliers')).getByText('CV Sumber Pangan')).toBeTruthy();
    expect(within(screen.getByTestId('purchase-suppliers')).getByText('4 invoices')).toBeTruthy();
    expect(within(screen.getByTestId('purchase-categories')).getByText('Bahan Baku')).toBeTruthy();
    expect(within(screen.getByTestId('purchase-no-supplier')).getByText('No supplier')).toBeTruthy();
    expect(within(screen.getByTestId('purchase-no-supplier')).getByText('Rp1.000.000')).toBeTruthy();
  });

  test('a section that fails shows its own retry while the others stay', async () => {
    let failing = true;
    const http = fakeService({
      accountType: 'BISNIS',
      // Reads `failing` at each request, so clearing the variable before the press is enough to
      // let the retry through.
      fail: (path) => failing && path === '/api/mobile/purchase-report',
    });
    renderScreen(http);
    await screen.findByTestId('purchase-failed');
    expect(screen.getByText('Gagal memuat laporan. Coba lagi, ya.')).toBeTruthy();
    expect(screen.getByTestId('stat-income')).toBeTruthy();
    expect(screen.getByTestId('txn-row-t1')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByTestId('purchase-failed-retry'));
    await screen.findByTestId('purchase-total');
    // Still one report request: the section's retry reloads that section alone.
    expect(requests(http, '/api/mobile/report')).toHaveLength(1);
  });

  test('a retry keeps the error shown until the new answer arrives', async () => {
    // Shadows the fake's `answer` function within this test; it holds the resolver of the pending
    // request.
    let answer: ((a: FakeAnswer) => void) | undefined;
    const http = fakeService({ fail: (path) => path === '/api/mobile/report' });
    renderScreen(http);
    await screen.findByTestId('report-failed');
    // From here on a request stays open until the test settles it, which gives a stable moment to
    // look at the screen during the retry.
    http.answer(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByTestId('report-failed-retry'));
    // The resolver exists only once the request has reached the fake, so this wait must come
    // before the `answer!` call below.
    await waitFor(() => expect(answer).toBeDefined());
    expect(screen.getByTestId('report-failed')).toBeTruthy();
    expect(screen.queryByTestId('report-loading')).toBeNull();
    await act(async () => answer!(json(200, { report: { period: '2025-01', report: figures('2025-01') } })));
    await screen.findByTestId('stat-income');
  });

  test('pulling down reloads only the report, and the indicator does not wait', async () => {
    const http = fakeService({ accountType: 'BISNIS' });
    renderScreen(http);
    await screen.findByTestId('purchase-total');
    await screen.findByTestId('txn-row-t1');
    // The pull gesture cannot be made in this renderer, so the control's own callback is called
    // instead.
    const control = screen.UNSAFE_getByType(RefreshControl);
    act(() => control.props.onRefresh());
    await waitFor(() => expect(requests(http, '/api/mobile/report')).toHaveLength(2));
    // Looked up again after the reload began, so the current props are read and not those of the
    // earlier render.
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
    expect(screen.getByTestId('stat-income')).toBeTruthy();
    expect(requests(http, '/api/mobile/purchase-report')).toHaveLength(1);
    expect(monthPages(http)).toHaveLength(1);
  });
});

describe('the transactions', () => {
  test('switching from "Keluar" on page 3 to "Masuk" shows page 1 of money in', async () => {
    // The directions have different page counts, so "Hal 1/2" can only come from the money-in
    // listing.
    const http = fakeService({ pages: (dir) => (dir === 'OUT' ? 4 : 2) });
    const { registry } = renderScreen(http);
    await screen.findByTestId('txn-row-t1');
    act(() => registry.set(txnPageProvider, 3));
    await screen.findByText('Hal 3/4');
    fireEvent.press(screen.getByTestId('txn-dir-in'));
    await screen.findByText('Hal 1/2');
    expect(registry.get(txnDirProvider)).toBe('IN');
    expect(queries(http, '/api/mobile/transactions').at(-1)).toEqual({ m: '2025-01', dir: 'IN', page: '1' });
    expect(screen.getByTestId('txn-dir-in').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByTestId('txn-dir-out').props.accessibilityState).toMatchObject({ selected: false });
  });

  // Each case gives the page count, the button to press, the query values whose answer is held
  // back, and the row expected once it is released.
  test.each([
    ['the next page', () => 3, 'txn-next', { page: '2' }, 'txn-row-t2'],
    ['the other direction', () => 1, 'txn-dir-in', { dir: 'IN' }, 'txn-row-t11'],
  ])(
    'while %s loads, the last rows stay dimmed under a spinner, so the list keeps its height',
    async (_, pages, press, asked, after) => {
      let release: (() => void) | undefined;
      const http = fakeService({
        pages,
        // Money in is numbered from 11 and money out from 1, so no row id appears in both listings
        // and an old row cannot pass for a new one.
        rows: (dir, page) => [txnRow(dir === 'IN' ? 10 + page : page)],
        // Holds a listing only when every value in `asked` matches. The first load is OUT, page 1,
        // which matches neither `page: '2'` nor `dir: 'IN'`, so it is answered at once.
        hold: (path, q) =>
          path === '/api/mobile/transactions' && Object.entries(asked).every(([k, v]) => q[k] === v)
            ? new Promise<void>((resolve) => (release = resolve))
            : undefined,
      });
      renderScreen(http);
      await screen.findByTestId('txn-row-t1');
      expect(opacity('txn-row-t1')).toBeUndefined();
      fireEvent.press(screen.getByTestId(press));
      await screen.findByTestId('txn-page-loading');
      expect(opacity('txn-row-t1')).toBe(0.4);
      expect(screen.queryByTestId('txn-loading')).toBeNull();
      // The direction case has a single page and so no pager; the arrows are checked only in the
      // case that has them.
      if (screen.queryByTestId('txn-next')) {
        expect(disabled('txn-next')).toBe(true);
        expect(disabled('txn-prev')).toBe(true);
      }
      // Released inside an async `act`, so the state updates that follow from the answer are
      // applied before the next check.
      await act(async () => release!());
      await screen.findByTestId(after);
      expect(opacity(after)).toBeUndefined();
      expect(screen.queryByTestId('txn-row-t1')).toBeNull();
      expect(screen.queryByTestId('txn-page-loading')).toBeNull();
    },
  );

  test('a next page that fails shows its retry instead of the last rows', async () => {
    const http = fakeService({
      pages: () => 3,
      // Page 1 loads normally, so there are old rows on screen that could wrongly be left standing
      // beside the error.
      fail: (path, q) => path === '/api/mobile/transactions' && q.page === '2',
    });
    renderScreen(http);
    await screen.findByText('Hal 1/3');
    fireEvent.press(screen.getByTestId('txn-next'));
    await screen.findByTestId('txn-failed');
    expect(screen.queryByTestId('txn-row-t1')).toBeNull();
  });

  test('the pager follows the page the service returned', async () => {
    const http = fakeService({ pages: () => 5 });
    const { registry } = renderScreen(http);
    await screen.findByText('Hal 1/5');
    expect(disabled('txn-prev')).toBe(true);
    fireEvent.press(screen.getByTestId('txn-next'));
    await screen.findByText('Hal 2/5');
    // Page 2 of 5 has a page on either side, so the back arrow has to open up here.
    expect(disabled('txn-prev')).toBe(false);
    // Asked for page 9, the service answers its last page.
    act(() => registry.set(txnPageProvider, 9));
    await screen.findByText('Hal 5/5');
    expect(disabled('txn-next')).toBe(true);
  });

  test('one page shows no pager; an empty month shows the notice', async () => {
    // Only money in is empty, so the same test sees a one-page listing first and the empty notice
    // after the switch.
    const http = fakeService({ rows: (dir) => (dir === 'IN' ? [] : [txnRow(1)]) });
    renderScreen(http);
    await screen.findByTestId('txn-row-t1');
    expect(screen.queryByTestId('txn-page')).toBeNull();
    fireEvent.press(screen.getByTestId('txn-dir-in'));
    await screen.findByText('Belum ada transaksi di bulan ini.');
  });

  test('a row shows merchant, date and category, the amount in its currency and the transfer pill', async () => {
    const http = fakeService({
      rows: () => [
        txnRow(1, { is_asset_transfer: true, merchant: 'Tabungan BCA', category_name: null }),
        txnRow(2, { merchant: null, amount_original: '23.456', currency_original: 'SGD' }),
      ],
    });
    renderScreen(http, 'en');
    const first = await screen.findByTestId('txn-row-t1');
    expect(within(first).getByText('Tabungan BCA')).toBeTruthy();
    expect(within(first).getByText('1 Jan 2025 · —')).toBeTruthy();
    expect(within(first).getByText('Transfer')).toBeTruthy();
    expect(within(first).getByText('Rp1.000')).toBeTruthy();
    const second = screen.getByTestId('txn-row-t2');
    expect(within(second).getByText('—')).toBeTruthy();
    // Foreign amounts keep two decimals, so 23.456 becomes 23,46. The comma stays even with the
    // English interface.
    expect(within(second).getByText('SGD 23,46')).toBeTruthy();
    expect(screen.queryByTestId('txn-transfer-t2')).toBeNull();
  });
});

describe('the dashboard link', () => {
  test('opens the path on the web app, asked in the UI language', async () => {
    const http = fakeService();
    const { open } = renderScreen(http, 'en');
    fireEvent.press(await screen.findByTestId('report-dashboard'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://web.test/dashboard?m=2025-01&lang=en'));
    expect(queries(http, '/api/report-dashboard-link')).toEqual([{ m: '2025-01', lang: 'en' }]);
    // The button must come back after a successful opening, so the link can be opened again.
    await waitFor(() => expect(disabled('report-dashboard')).toBe(false));
  });

  // All three bodies arrive with status 200, so the refusal has to come from the content. The
  // second begins with a slash like a path, but two slashes name a host, and resolving it would
  // leave the web app.
  test.each([
    ['an empty path', { ok: true, dashboardUrl: '' }],
    ['another host', { ok: true, dashboardUrl: '//evil.test/x' }],
    ['not ok', { ok: false }],
  ])('%s shows the failure snack bar and opens nothing', async (_name, dashboard) => {
    const { open } = renderScreen(fakeService({ dashboard }));
    fireEvent.press(await screen.findByTestId('report-dashboard'));
    await screen.findByText('Gagal membuka dashboard. Coba lagi, ya.');
    expect(open).not.toHaveBeenCalled();
    expect(disabled('report-dashboard')).toBe(false);
  });

  test('is disabled and shows its spinner while opening', async () => {
    let answer: ((a: FakeAnswer) => void) | undefined;
    const http = fakeService();
    renderScreen(http);
    const button = await screen.findByTestId('report-dashboard');
    // Swapped in only once the button is on screen, so the report that led there still got its
    // ordinary answer.
    http.answer(() => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    fireEvent.press(button);
    // The second press lands while the first request is still open; the count of one below shows
    // that it starts nothing.
    fireEvent.press(button);
    await screen.findByTestId('report-dashboard-spinner');
    expect(disabled('report-dashboard')).toBe(true);
    expect(requests(http, '/api/report-dashboard-link')).toHaveLength(1);
    await act(async () => answer!(json(200, { ok: true, dashboardUrl: '/dashboard' })));
    await waitFor(() => expect(screen.queryByTestId('report-dashboard-spinner')).toBeNull());
  });
});

describe('the review tile', () => {
  test('shows the count of waiting transactions with the "review" capability', async () => {
    renderScreen(fakeService());
    expect(await screen.findByText('Perlu dicek')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('review-tile-count')).toHaveTextContent('4'));
  });

  test('a tap opens the review queue page, with no parameters', async () => {
    const { navigation } = renderScreen(fakeService());
    fireEvent.press(await screen.findByTestId('review-tile'));
    // Compares the complete list of calls, so a second navigation or an extra argument would fail
    // the test.
    expect(navigation.navigate.mock.calls).toEqual([['ReviewQueue']]);
  });
});
