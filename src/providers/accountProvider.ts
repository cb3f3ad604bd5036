/*
 * Registers the AccountApi, built on the API client entry that it watches.
 */
import { AccountApi } from '@/api/accountApi';
import { provider } from '@/registry';

import { apiClientProvider } from './apiProvider';

export const accountApiProvider = provider<AccountApi>(
  'accountApi',
  (ref) => new AccountApi(ref.watch(apiClientProvider)),
);
