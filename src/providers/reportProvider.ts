import { UnauthorizedException } from '@/api/client';
import { TxnApi } from '@/api/txnApi';
import { type PurchaseReport, type ReportPayload } from '@/models/report';
import { type TxnDir, type TxnListPayload } from '@/models/txn';
import { asyncFamily, provider, type Ref, stateProvider } from '@/registry';

import { apiClientProvider } from './apiProvider';
import { tokenProvider } from './authProvider';

export const txnApiProvider = provider<TxnApi>('txnApi', (ref) => new TxnApi(ref.watch(apiClientProvider)));

// What the reports screen shows outlives the screen (a tab change), not the account: sign-in, a business
// switch and sign-out start again from this month, money out, page 1. Kept for the app's life otherwise.
function perAccount<T>(initial: T): (ref: Ref) => T {
  return (ref) => {
    ref.watch(tokenProvider);
    return initial;
  };
}

/** The month shown; none means the month the service picks. */
export const periodProvider = stateProvider<string | undefined>('period', perAccount(undefined));
export const txnDirProvider = stateProvider<TxnDir>('txnDir', perAccount<TxnDir>('OUT'));
export const txnPageProvider = stateProvider<number>('txnPage', perAccount(1));

/** The month named and the months listed by the last report that loaded: the picker's guide while one fails. */
export interface KnownMonths {
  readonly period: string;
  readonly months: readonly string[];
}

export const knownMonthsProvider = stateProvider<KnownMonths | undefined>(
  'knownMonths',
  perAccount<KnownMonths | undefined>(undefined),
);

/** The clock, for the month it is now while no report has named it. */
export const reportClockProvider = provider<() => Date>('reportClock', () => () => new Date());

/** Every load follows the token: sign-in, switch and sign-out load again. Signed out, nothing is asked. */
function signedInApi(ref: Ref): TxnApi {
  if (!ref.watch(tokenProvider)) throw new UnauthorizedException();
  return ref.read(txnApiProvider);
}

export const reportProvider = asyncFamily<string | undefined, ReportPayload>(
  'report',
  async (ref, m) => signedInApi(ref).report(m),
  { autoDispose: true },
);

/** The purchases of one month. */
export const purchaseProvider = asyncFamily<string, PurchaseReport>(
  'purchaseReport',
  async (ref, m) => signedInApi(ref).purchaseReport(m, m),
  { autoDispose: true },
);

export type TxnMonthKey = readonly [dir: TxnDir, m: string, page: number];

export const txnMonthProvider = asyncFamily<TxnMonthKey, TxnListPayload>(
  'txnMonth',
  async (ref, [dir, m, page]) => signedInApi(ref).listMonth(dir, m, page),
  { autoDispose: true },
);
