/*
 * Registers the KeywordApi, built on the API client entry that it watches.
 */
import { KeywordApi } from '@/api/keywordApi';
import { provider } from '@/registry';

import { apiClientProvider } from './apiProvider';

export const keywordApiProvider = provider<KeywordApi>(
  'keywordApi',
  (ref) => new KeywordApi(ref.watch(apiClientProvider)),
);
