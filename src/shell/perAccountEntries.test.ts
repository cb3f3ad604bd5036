// Every per-account entry starts afresh when the token changes, whether or not a screen watches it: an old
// controller that lived on would send its next request with the new account's token.
import { intakeControllerProvider } from '@/features/catat/intakeController';
import { reviewControllerProvider } from '@/features/laporan/reviewController';
import { keywordControllerProvider } from '@/features/pengaturan/keywordController';
import { archiveControllerProvider } from '@/features/stok/archiveController';
import { countControllerProvider } from '@/features/stok/countController';
import { entryControllerProvider } from '@/features/stok/entryController';
import { queueControllerProvider } from '@/features/stok/queueController';
import { sessionsControllerProvider } from '@/features/stok/sessionsController';
import { invoiceDetailControllerProvider } from '@/features/tagihan/invoiceDetailController';
import { tagihanControllerProvider } from '@/features/tagihan/tagihanController';
import { authControllerProvider } from '@/providers/authProvider';
import {
  knownMonthsProvider,
  periodProvider,
  purchaseProvider,
  reportProvider,
  txnDirProvider,
  txnMonthProvider,
  txnPageProvider,
} from '@/providers/reportProvider';
import { stockKartuProvider, stockLocationsProvider } from '@/providers/stockProvider';
import { type Entry, Registry, type StateEntry } from '@/registry';
import { flush } from '@/testing/async';
import { FakeHttp, json } from '@/testing/fakeHttp';
import { serviceOverrides } from '@/testing/session';

/**
 * Builds a registry whose token store already holds 'token-a'. The flush lets promises that have
 * settled while the auth controller was being built run their callbacks, so the test's later
 * `applyToken` is a change of token and not part of the start. Each test gets its own registry and
 * disposes of it at the end.
 */
async function signedIn() {
  const http = new FakeHttp(() => json(200, {}));
  const { overrides } = serviceOverrides(http, 'token-a');
  const registry = new Registry({ overrides });
  const auth = registry.get(authControllerProvider.controller);
  await flush();
  return { registry, auth };
}

/**
 * The controllers are told apart only by `alive`, the one property the test needs. Entries that
 * take a department appear with an id and, where they allow it, with `undefined`, since each
 * argument addresses an entry of its own. A new per-account controller needs a row here to be
 * covered.
 */
const controllers: [string, Entry<{ alive: boolean }>][] = [
  ['intake', intakeControllerProvider.controller],
  ['review queue', reviewControllerProvider.controller],
  ['keywords', keywordControllerProvider.controller],
  ['count history, all departments', sessionsControllerProvider.controller(undefined)],
  ['count history, one department', sessionsControllerProvider.controller('loc_dapur')],
  ['count screen', countControllerProvider.controller('loc_dapur')],
  ['movement forms of one department', entryControllerProvider.controller('loc_dapur')],
  ['invoicing home', tagihanControllerProvider.controller],
  ['one invoice', invoiceDetailControllerProvider.controller('inv_1')],
  ['variance queue', queueControllerProvider.controller],
  ['count archive, all departments', archiveControllerProvider.controller(undefined)],
  ['count archive, one department', archiveControllerProvider.controller('loc_dapur')],
];

describe('per-account controllers on a token change', () => {
  it.each(controllers)(
    '%s: the old instance is disposed at once and a new one is built',
    async (_, entry) => {
      const { registry, auth } = await signedIn();
      // Nothing subscribes to the entry, so this is the unwatched case: the token change alone has
      // to reach the instance.
      const before = registry.get(entry);
      expect(before.alive).toBe(true);
      await auth.applyToken('token-b');
      // This must come before the next `registry.get`. Reading the entry first could itself
      // trigger the rebuild and hide an old controller that had lived on until then.
      expect(before.alive).toBe(false);
      const after = registry.get(entry);
      // Identity is compared, not content: a fresh controller may look equal to the old one, and
      // only a different object shows that it was rebuilt.
      expect(after).not.toBe(before);
      expect(after.alive).toBe(true);
      registry.dispose();
    },
  );
});

/**
 * These entries hold loaded values, not controllers, so there is no `alive` to check; the proof is
 * a new request carrying the new token. The tuple in the transaction row is direction, month and
 * page.
 */
const reportEntries: [string, Entry<unknown>][] = [
  ['report', reportProvider(undefined)],
  ['purchases', purchaseProvider('2026-11')],
  ['transaction page', txnMonthProvider(['OUT', '2026-11', 1])],
  ['stock locations', stockLocationsProvider],
  ['stock card, all departments', stockKartuProvider(undefined)],
  ['stock card, one department', stockKartuProvider('loc_dapur')],
];

describe('per-account loaded values on a token change', () => {
  it.each(reportEntries)('%s: loads again under the new token', async (_, entry) => {
    // Each request is answered with a 500, which is enough because the test looks at what was sent
    // and not at what was loaded.
    const http = new FakeHttp(() => json(500, {}));
    const { overrides } = serviceOverrides(http, 'token-a');
    const registry = new Registry({ overrides });
    const auth = registry.get(authControllerProvider.controller);
    await flush();
    // The subscription keeps the entry watched throughout, the counterpart of the unwatched
    // controllers above.
    const stop = registry.subscribe(entry, () => {});
    registry.get(entry);
    await flush();
    // Marks where the old token's requests end. Requiring more than zero shows that the entry does
    // load over HTTP, so the check after the change is about a reload.
    const first = http.requests.length;
    expect(first).toBeGreaterThan(0);
    await auth.applyToken('token-b');
    registry.get(entry);
    await flush();
    // Slicing from `first` leaves only later requests: if two went out before the change, indexes
    // 0 and 1 are skipped. One match is enough, so other requests sent around the token change do
    // not disturb the test.
    expect(http.requests.slice(first).map((r) => r.headers.authorization)).toContain('Bearer token-b');
    stop();
    registry.dispose();
  });
});

// The chosen values must differ from the defaults. If a row chose the default itself, the last
// check would pass even when nothing had been reset.
describe("the reports screen's choices on a token change", () => {
  it.each([
    ['month', periodProvider, '2025-01'],
    ['direction', txnDirProvider, 'IN'],
    ['page', txnPageProvider, 3],
    ['known months', knownMonthsProvider, { period: '2025-01', months: ['2025-01'] }],
  ] as [string, StateEntry<unknown>, unknown][])(
    '%s starts again from its default',
    async (_, entry, chosen) => {
      const { registry, auth } = await signedIn();
      // The default is read from the entry instead of being written out, so the test still holds
      // if a default changes or depends on the current month.
      const initial = registry.get(entry);
      registry.set(entry, chosen);
      expect(registry.get(entry)).toEqual(chosen);
      await auth.applyToken('token-b');
      // `toEqual` compares by content, because the known months are an object and the reset may
      // build a new one.
      expect(registry.get(entry)).toEqual(initial);
      registry.dispose();
    },
  );
});
