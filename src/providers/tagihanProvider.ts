/*
 * Provides a `TagihanApi` built on the shared API client, rebuilt when that client changes.
 */
import { TagihanApi } from '@/api/tagihanApi';
import { provider } from '@/registry';

import { apiClientProvider } from './apiProvider';

export const tagihanApiProvider = provider<TagihanApi>(
  'tagihanApi',
  (ref) => new TagihanApi(ref.watch(apiClientProvider)),
);
