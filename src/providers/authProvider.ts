import { AuthController } from '@/auth/authController';
import { SecureTokenStore, type TokenStore } from '@/auth/tokenStore';
import { secureStore } from '@/platform/secureStore';
import { controllerProvider, provider } from '@/registry';

export const tokenStoreProvider = provider<TokenStore>('tokenStore', () => new SecureTokenStore(secureStore));

export const authControllerProvider = controllerProvider(
  'authController',
  (ref) => new AuthController(ref.watch(tokenStoreProvider)),
);

/** The current session token; none while signed out and while the stored token is still being read. */
export const tokenProvider = provider<string | undefined>('token', (ref) => {
  const state = ref.watch(authControllerProvider);
  return state.kind === 'value' ? state.value : undefined;
});
