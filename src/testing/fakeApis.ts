import { type IntakeApi } from '@/api/intakeApi';
import { type KeywordApi } from '@/api/keywordApi';
import { type StockApi } from '@/api/stockApi';
import { type TagihanApi } from '@/api/tagihanApi';
import { type TxnApi } from '@/api/txnApi';
import { makeIssueResult, makeTagihanIndex } from '@/models/tagihan';

type AnyFn = (...args: never[]) => unknown;
type MethodKeys<T> = { [K in keyof T]: T[K] extends AnyFn ? K : never }[keyof T];
type Impl<F> = F extends (...args: infer A) => infer R ? (...args: A) => R : never;

/** What a builder takes: a replacement for any of the methods. */
export type FakeOverrides<T> = { [K in MethodKeys<T>]?: Impl<T[K]> };

/**
 * An API object for a controller or a registry override: every method a jest mock, so a test programs an
 * answer (`mockResolvedValueOnce`) and reads the calls.
 */
export type Fake<T> = T & {
  [K in MethodKeys<T>]: T[K] extends (...args: infer A) => infer R ? jest.Mock<R, A> : never;
};

/** A method no test gave an answer for: it fails loudly rather than answering something made up. */
function unprogrammed(name: string) {
  return () => Promise.reject(new Error(`${name} was called but the test gave it no answer`));
}

function fakeOf<T>(defaults: Required<FakeOverrides<T>>, overrides: FakeOverrides<T>): Fake<T> {
  const fake: Record<string, jest.Mock> = {};
  const impls = { ...defaults, ...overrides } as Record<string, (...args: unknown[]) => unknown>;
  for (const [name, impl] of Object.entries(impls)) fake[name] = jest.fn(impl);
  // The classes keep their client private, so a plain object can only stand in for them by a cast.
  return fake as unknown as Fake<T>;
}

/** Uploads take, readings are done without a transaction, every write succeeds, the lists are empty. */
export function fakeIntakeApi(overrides: FakeOverrides<IntakeApi> = {}): Fake<IntakeApi> {
  return fakeOf<IntakeApi>(
    {
      upload: async () => 'in_1',
      result: async () => ({ intakeStatus: 'DONE', errorCode: undefined, txn: undefined }),
      confirm: async () => 'CONFIRMED',
      correctCategory: async () => 'EDITED',
      setSupplier: async () => 'SET',
      categories: async () => [],
      suppliers: async () => [],
      _txnAction: unprogrammed('IntakeApi._txnAction'),
    },
    overrides,
  );
}

/** Reports have no sensible empty answer, so they fail unless given; the review list is empty. */
export function fakeTxnApi(overrides: FakeOverrides<TxnApi> = {}): Fake<TxnApi> {
  return fakeOf<TxnApi>(
    {
      report: unprogrammed('TxnApi.report'),
      purchaseReport: unprogrammed('TxnApi.purchaseReport'),
      listMonth: unprogrammed('TxnApi.listMonth'),
      list: async () => ({ period: '', rows: [], page: 1, pages: 1, review: [], reviewTotal: 0 }),
      reportDashboardLink: unprogrammed('TxnApi.reportDashboardLink'),
    },
    overrides,
  );
}

/** No keywords and no categories; every write succeeds. */
export function fakeKeywordApi(overrides: FakeOverrides<KeywordApi> = {}): Fake<KeywordApi> {
  return fakeOf<KeywordApi>(
    {
      list: async () => ({ categories: [], lists: {}, expense: [] }),
      add: async () => 'ADDED',
      remove: async () => 'DELETED',
    },
    overrides,
  );
}

/** An empty home (no invoices, no clients, VAT off); every write succeeds; a detail and a PDF must be given. */
export function fakeTagihanApi(overrides: FakeOverrides<TagihanApi> = {}): Fake<TagihanApi> {
  return fakeOf<TagihanApi>(
    {
      index: async () =>
        makeTagihanIndex({
          invoices: [],
          clients: [],
          settings: { ppnEnabled: false, ppnRatePercent: undefined },
          summary: { monthInvoiced: '0', monthPaid: '0', unpaidCount: 0 },
        }),
      detail: unprogrammed('TagihanApi.detail'),
      issue: async () => makeIssueResult('OK', 'INV/2026/0001'),
      markSent: async () => 'OK',
      recordPayment: async () => 'OK',
      uploadProof: async () => ({ evidenceId: 'ev_1', result: 'OK' }),
      invoicePdf: unprogrammed('TagihanApi.invoicePdf'),
      saveClient: async () => 'OK',
      setClientActive: async () => 'OK',
    },
    overrides,
  );
}

/** Stock calls: each fails unless the test programs it, as their answers are all about the test's case. */
export function fakeStockApi(overrides: FakeOverrides<StockApi> = {}): Fake<StockApi> {
  const names = [
    'locations',
    'sessions',
    'review',
    'reopen',
    'countScreen',
    'countOpen',
    'countLine',
    'countSubmit',
    'countHeartbeat',
    'uploadPhoto',
    'receive',
    'waste',
    'consumption',
    'transfer',
    'queue',
    'varianceResolve',
    'kartu',
    'archive',
    '_movement',
    '_result',
    '_get',
  ] as const;
  const defaults = Object.fromEntries(names.map((n) => [n, unprogrammed(`StockApi.${n}`)]));
  return fakeOf<StockApi>(defaults as unknown as Required<FakeOverrides<StockApi>>, overrides);
}
