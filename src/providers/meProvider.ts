import { UnauthorizedException } from '@/api/client';
import { MeApi } from '@/api/meApi';
import { type MeResponse } from '@/models/me';
import { asyncProvider, provider } from '@/registry';

import { apiClientProvider } from './apiProvider';
import { tokenProvider } from './authProvider';

export const meApiProvider = provider<MeApi>('meApi', (ref) => new MeApi(ref.watch(apiClientProvider)));

/** The profile of the account acted as; none while signed out or once the service answered 401. */
export const meProvider = asyncProvider<MeResponse | undefined>('me', async (ref) => {
  if (!ref.watch(tokenProvider)) return undefined;
  const api = ref.watch(meApiProvider);
  try {
    return await api.fetchMe();
  } catch (e) {
    if (e instanceof UnauthorizedException) return undefined;
    throw e;
  }
});

/** The loaded profile, or none while loading, failed or signed out. */
export const loadedMeProvider = provider<MeResponse | undefined>('loadedMe', (ref) => {
  const me = ref.watch(meProvider);
  return me.kind === 'value' ? me.value : undefined;
});

const NO_CAPABILITIES: ReadonlySet<string> = new Set();

export const capabilitiesProvider = provider<ReadonlySet<string>>('capabilities', (ref) => {
  const me = ref.watch(loadedMeProvider);
  return me ? new Set(me.capabilities) : NO_CAPABILITIES;
});
