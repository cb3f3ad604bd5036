import { SessionApi } from '@/api/sessionApi';
import { provider, type Registry } from '@/registry';

import { apiClientProvider } from './apiProvider';
import { authControllerProvider } from './authProvider';
import { meProvider } from './meProvider';

export const sessionApiProvider = provider<SessionApi>(
  'sessionApi',
  (ref) => new SessionApi(ref.watch(apiClientProvider)),
);

/** Sign-out: tell the service (at most 5 seconds, failures ignored), delete the token, drop the profile. */
export async function signOut(registry: Registry): Promise<void> {
  try {
    await registry.get(sessionApiProvider).logout();
  } catch {
    // The token is deleted locally whatever the service said.
  }
  try {
    await registry.get(authControllerProvider.controller).clearToken();
  } finally {
    registry.invalidate(meProvider);
  }
}

/** Act as another of the user's accounts: a new token, then the new account's profile. */
export async function switchBusiness(registry: Registry, targetUserId: string): Promise<void> {
  const token = await registry.get(sessionApiProvider).switchTenant(targetUserId);
  await registry.get(authControllerProvider.controller).applyToken(token);
  registry.invalidate(meProvider);
}
