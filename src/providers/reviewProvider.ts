import { UnauthorizedException } from '@/api/client';
import { asyncProvider, provider } from '@/registry';

import { tokenProvider } from './authProvider';
import { txnApiProvider } from './reportProvider';

const reviewTotalProvider = asyncProvider<number>('reviewTotal', async (ref) => {
  if (!ref.watch(tokenProvider)) return 0;
  try {
    return (await ref.watch(txnApiProvider).list()).reviewTotal;
  } catch (e) {
    if (e instanceof UnauthorizedException) return 0;
    throw e;
  }
});

/** How many transactions wait for review; 0 while unknown. */
export const reviewCountProvider = provider<number>('reviewCount', (ref) => {
  const total = ref.watch(reviewTotalProvider);
  return total.kind === 'value' ? total.value : 0;
});
