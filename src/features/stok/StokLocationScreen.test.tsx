/*
 * Tests the Stock tab by rendering it with replaced providers and reading what comes out. One
 * group feeds in stock data and capabilities, then compares the cards and messages drawn, their
 * order and their texts. Another presses the cards and compares the navigation calls. The last
 * group holds each load open until the test answers it, so the spinner, a reload, a failure and a
 * change of session can be checked step by step. Small builders make the data, so a case states
 * just the flags it depends on.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { makeStockLocations, type StockLocation, type StockLocations } from '@/models/stock';
import { tokenProvider } from '@/providers/authProvider';
import { capabilitiesProvider } from '@/providers/meProvider';
import { stockLocationsProvider } from '@/providers/stockProvider';
import { override, overrideAsync, overrideWith, Registry, stateProvider } from '@/registry';
import { flush, handOut } from '@/testing/async';
import { renderWithApp } from '@/testing/renderWithApp';

import { StokLocationScreen } from './StokLocationScreen';

/**
 * The overrides are spread last, so they win over the defaults. With no overrides a department
 * grants nothing: it can be neither counted nor supervised.
 */
const dept = (locationId: string, name: string, over: Partial<StockLocation> = {}): StockLocation => ({
  locationId,
  name,
  isHub: false,
  canCount: false,
  canSupervise: false,
  ...over,
});

const GUDANG = dept('loc_gudang', 'Gudang Utama', { isHub: true, canCount: true, canSupervise: true });
const DAPUR = dept('loc_dapur', 'Dapur', { canCount: true });
/**
 * Supervised but not counted: it takes the user out of the no-department layouts, yet gives no
 * department card.
 */
const BAR_SUPERVISED = dept('loc_bar', 'Bar', { canSupervise: true });
/**
 * Has neither right, so a list holding just this one is not empty and must still end in a
 * no-department layout.
 */
const KASIR_NONE = dept('loc_kasir', 'Kasir Depan');

/**
 * Goes through makeStockLocations because the screen reads countable and supervised, while the
 * cases here pass only locations with their flags.
 */
const stock = (over: Partial<Parameters<typeof makeStockLocations>[0]> = {}): StockLocations =>
  makeStockLocations({ stockEnabled: true, canReviewSessions: false, locations: [], ...over });

/**
 * The data comes from an async function, so the first render has no answer yet and callers must
 * wait with a findBy query before reading the tree. The 'stock' capability is in the set whatever
 * caps holds.
 */
function renderHome(data: StockLocations, caps: string[] = [], locale: 'id' | 'en' = 'id') {
  return renderWithApp(<StokLocationScreen />, {
    overrides: [
      override(tokenProvider, 'tok'),
      override(capabilitiesProvider, new Set(['stock', ...caps])),
      overrideAsync(stockLocationsProvider, async () => data),
    ],
    locale,
    navigation: true,
  });
}

/** What the body shows, top to bottom: entry cards, department cards and the messages. */
const SHOWN = /^stok-(.+-entry|location-.+|not-enabled|not-assigned|reviews-only)$/;

/** The rendered tree as `toJSON()` gives it. */
interface Drawn {
  props: { testID?: string };
  children: (Drawn | string)[] | null;
}

/**
 * Walks depth first, parent before children, so the ids come out in drawing order and a comparison
 * checks order as well as presence. An id that SHOWN doesn't match, such as stok-layout-c, is left
 * out, but its children are still visited.
 */
function shownParts(): string[] {
  const out: string[] = [];
  const walk = (node: Drawn | Drawn[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    // toJSON() gives an array when the root renders several nodes side by side.
    if (Array.isArray(node)) return node.forEach(walk);
    const id = node.props.testID;
    // Nested nodes can carry the same id, so a repeat right after itself is dropped: X, X, Y gives
    // X, Y. A part drawn again later is kept (X, Y, X stays as it is) and fails the comparison.
    if (id && SHOWN.test(id) && out[out.length - 1] !== id) out.push(id);
    node.children?.forEach(walk);
  };
  walk(screen.toJSON() as unknown as Drawn | Drawn[] | null);
  return out;
}

describe('the layouts', () => {
  // Each row holds the title, the data, the extra capabilities and the expected ids from top to
  // bottom.
  test.each<[string, StockLocations, string[], string[]]>([
    [
      'module off: only the notice, whatever the rest says',
      stock({ stockEnabled: false, canReviewSessions: true, locations: [GUDANG, DAPUR] }),
      ['stock:supervise', 'stock:settings'],
      ['stok-not-enabled'],
    ],
    [
      'A: no department, the review right',
      stock({ canReviewSessions: true, locations: [KASIR_NONE] }),
      ['stock:settings'],
      ['stok-sessions-entry', 'stok-kartu-entry'],
    ],
    [
      'B: no department, no review right, the settings capability',
      stock({ locations: [KASIR_NONE] }),
      ['stock:settings'],
      ['stok-not-assigned', 'stok-archive-home-entry'],
    ],
    ['no department, nothing else: the notice alone', stock(), [], ['stok-not-assigned']],
    [
      'C: one department counted, nothing supervised; no automatic opening',
      stock({ locations: [KASIR_NONE, DAPUR] }),
      [],
      ['stok-kartu-entry', 'stok-location-loc_dapur'],
    ],
    [
      'C: a supervisor counting nowhere',
      stock({ canReviewSessions: true, locations: [BAR_SUPERVISED] }),
      ['stock:supervise'],
      ['stok-queue-entry', 'stok-sessions-entry', 'stok-kartu-entry', 'stok-reviews-only'],
    ],
    [
      'C: supervised departments without the capability give no variances entry',
      stock({ locations: [BAR_SUPERVISED] }),
      [],
      ['stok-kartu-entry', 'stok-reviews-only'],
    ],
    [
      'C: the review right wins over the settings capability; departments in list order',
      stock({ canReviewSessions: true, locations: [DAPUR, GUDANG] }),
      ['stock:supervise', 'stock:settings'],
      [
        'stok-queue-entry',
        'stok-sessions-entry',
        'stok-kartu-entry',
        'stok-location-loc_dapur',
        'stok-location-loc_gudang',
      ],
    ],
    [
      'C: the archive entry where there is no review right',
      stock({ locations: [DAPUR] }),
      ['stock:settings'],
      ['stok-archive-home-entry', 'stok-kartu-entry', 'stok-location-loc_dapur'],
    ],
  ])('%s', async (_, data, caps, parts) => {
    renderHome(data, caps);
    // Waits for the load to be drawn before the tree is read once. Each row therefore needs at
    // least one expected id.
    await screen.findByTestId(parts[0]!);
    expect(shownParts()).toEqual(parts);
    // The heading must appear exactly when a department card does. A supervisor who counts nowhere
    // expects no such card, so both sides are false.
    expect(screen.queryByText('Pilih bagian') !== null).toBe(
      parts.some((p) => p.startsWith('stok-location-')),
    );
  });

  test('the texts of each layout, in Indonesian and English', async () => {
    const cases: [StockLocations, string[], 'id' | 'en', string[]][] = [
      [
        stock({ stockEnabled: false }),
        [],
        'en',
        ["LumbraPantry isn't switched on for this business. Ask the owner to enable it."],
      ],
      [
        stock(),
        ['stock:settings'],
        'id',
        [
          'Kamu belum ditugaskan ke bagian mana pun. Minta pemilik menambahkanmu dulu.',
          'Riwayat hitung',
          'Semua hitungan yang sudah dikirim, per rentang tanggal. Hanya baca.',
        ],
      ],
      [
        stock({ canReviewSessions: true, locations: [BAR_SUPERVISED] }),
        ['stock:supervise'],
        'en',
        [
          'Variances to review',
          'Review and close findings from the floor counts.',
          'Count history',
          'Review or reopen submitted counts',
          'Stock Card',
          'Last counted stock per item',
          'You review variances rather than counting stock on the floor.',
        ],
      ],
      [
        stock({ locations: [GUDANG, DAPUR] }),
        [],
        'id',
        ['Pilih bagian', 'Hitung stok untuk bagian yang kamu pegang.', 'Kartu Stok', 'Dapur'],
      ],
    ];
    for (const [data, caps, locale, texts] of cases) {
      const { unmount } = renderHome(data, caps, locale);
      for (const text of texts) expect(await screen.findByText(text)).toBeTruthy();
      // Without this the next case would render beside the old tree, and findByText rejects when a
      // text matches more than once.
      unmount();
    }
  });

  test('the hub says it is the main store; another department has no subtitle', async () => {
    renderHome(stock({ locations: [GUDANG, DAPUR] }), [], 'en');
    const hub = await screen.findByTestId('stok-location-loc_gudang');
    expect(within(hub).getByText('Main store')).toBeTruthy();
    // The label joins title and subtitle with a comma; with no subtitle it is the bare name, with
    // no comma left over.
    expect(hub.props.accessibilityLabel).toBe('Gudang Utama, Main store');
    expect(screen.getByTestId('stok-location-loc_dapur').props.accessibilityLabel).toBe('Dapur');
  });
});

describe('where the entries lead', () => {
  test.each<[string, unknown[]]>([
    [
      'stok-location-loc_gudang',
      ['StokCount', { locationId: 'loc_gudang', locationName: 'Gudang Utama', isHub: true }],
    ],
    [
      'stok-location-loc_dapur',
      ['StokCount', { locationId: 'loc_dapur', locationName: 'Dapur', isHub: false }],
    ],
    ['stok-queue-entry', ['StokQueue']],
    ['stok-sessions-entry', ['StokSessions', {}]],
    ['stok-kartu-entry', ['StokKartu']],
  ])('%s', async (testID, call) => {
    // This data shows all five cards of the table at once: the review right gives the history
    // card, and the supervised hub plus the capability gives the variances card.
    const { navigation } = renderHome(stock({ canReviewSessions: true, locations: [GUDANG, DAPUR] }), [
      'stock:supervise',
    ]);
    fireEvent.press(await screen.findByTestId(testID));
    // Comparing the whole call list also proves that one press navigates once.
    expect(navigation.navigate.mock.calls).toEqual([call]);
  });

  // Kept apart from the table because the archive card is drawn only where the review right is
  // absent.
  test('the archive entry', async () => {
    const { navigation } = renderHome(stock(), ['stock:settings']);
    fireEvent.press(await screen.findByTestId('stok-archive-home-entry'));
    expect(navigation.navigate.mock.calls).toEqual([['StokArchive', {}]]);
  });
});

describe('loading and reloading', () => {
  // Sets up a screen whose loads stay pending until answer(i, value) settles load number i,
  // counted from 0. That load must have started already. An Error value makes it fail.
  function loadsOnDemand() {
    const loads = handOut<StockLocations>();
    const token = stateProvider<string>('testToken', 'tok-a');
    const registry = new Registry({
      overrides: [
        overrideWith(tokenProvider, (ref) => ref.watch(token)),
        override(capabilitiesProvider, new Set(['stock'])),
        overrideAsync(stockLocationsProvider, (ref) => {
          // Ties the load to the session: setting a new token starts another load, which the tests
          // answer as the next index.
          ref.watch(tokenProvider);
          return loads.next();
        }),
      ],
    });
    renderWithApp(<StokLocationScreen />, { registry, navigation: true });
    const answer = async (i: number, value: StockLocations | Error) => {
      // Settling and flushing inside act lets React draw the result before the next assertion.
      await act(async () => {
        if (value instanceof Error) loads.pending[i]!.reject(value);
        else loads.pending[i]!.resolve(value);
        await flush();
      });
    };
    return { registry, token, loads: loads.pending, answer };
  }

  test('a spinner on the first load; a reload keeps the departments; a new session shows the spinner', async () => {
    const s = loadsOnDemand();
    expect(screen.getByTestId('stok-home-loading')).toBeTruthy();
    await s.answer(0, stock({ locations: [DAPUR] }));
    expect(screen.getByTestId('stok-location-loc_dapur')).toBeTruthy();

    fireEvent.press(screen.getByTestId('stok-home-reload'));
    expect(s.loads).toHaveLength(2);
    expect(screen.queryByTestId('stok-home-loading')).toBeNull();
    expect(screen.getByTestId('stok-location-loc_dapur')).toBeTruthy();
    // A failed reload says so.
    await s.answer(1, new Error('offline'));
    expect(screen.getByText('Gagal memuat data stok.')).toBeTruthy();

    // The same token keeps the old content during a reload; a different one must drop it, so the
    // spinner is back before load 2 is answered.
    act(() => s.registry.set(s.token, 'tok-b'));
    expect(screen.getByTestId('stok-home-loading')).toBeTruthy();
    await s.answer(2, stock({ locations: [GUDANG] }));
    expect(screen.getByTestId('stok-location-loc_gudang')).toBeTruthy();
    expect(screen.queryByTestId('stok-location-loc_dapur')).toBeNull();
  });

  test('a failed first load offers a retry, which keeps the message until the answer comes', async () => {
    const s = loadsOnDemand();
    await s.answer(0, new Error('offline'));
    expect(screen.getByText('Gagal memuat data stok.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('stok-home-retry'));
    expect(s.loads).toHaveLength(2);
    // The retry runs under the same token, so the message stays in place of a spinner while load 1
    // is pending.
    expect(screen.getByTestId('stok-home-failed')).toBeTruthy();
    await s.answer(1, stock({ locations: [DAPUR] }));
    expect(screen.getByTestId('stok-location-loc_dapur')).toBeTruthy();
  });
});
