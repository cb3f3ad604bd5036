import { UnauthorizedException } from '@/api/client';
import { TxnApi } from '@/api/txnApi';
import { type PurchaseReport, type ReportPayload } from '@/models/report';
import { type TxnDir, type TxnListPayload } from '@/models/txn';
import { asyncFamily, provider, type Ref, stateProvider } from '@/registry';

import { apiClientProvider } from './apiProvider';
import { tokenProvider } from './authProvider';

export const txnApiProvider = provider<TxnApi>('txnApi', (ref) => new TxnApi(ref.watch(apiClientProvider)));

// What the reports screen shows outlives the screen and a change of account.

/** The month shown; none means the month the service picks. */
export const periodProvider = stateProvider<string | undefined>('period', undefined);
export const txnDirProvider = stateProvider<TxnDir>('txnDir', 'OUT');
export const txnPageProvider = stateProvider<number>('txnPage', 1);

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
