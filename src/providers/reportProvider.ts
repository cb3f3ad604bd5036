import { TxnApi } from '@/api/txnApi';
import { provider } from '@/registry';

import { apiClientProvider } from './apiProvider';

export const txnApiProvider = provider<TxnApi>('txnApi', (ref) => new TxnApi(ref.watch(apiClientProvider)));
