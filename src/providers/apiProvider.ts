import { ApiClient } from '@/api/client';
import { createHttpClient, type HttpClient } from '@/platform/http';
import { provider } from '@/registry';

import { authControllerProvider, tokenProvider } from './authProvider';
import { configProvider } from './configProvider';

export const httpClientProvider = provider<HttpClient>('httpClient', () => createHttpClient());

export const apiClientProvider = provider<ApiClient>('apiClient', (ref) => {
  const config = ref.read(configProvider);
  const registry = ref.registry;
  return new ApiClient(
    ref.watch(httpClientProvider),
    // Read per request, so sign-in, switch and sign-out apply to the next call without a rebuild.
    () => registry.get(tokenProvider),
    () => registry.get(authControllerProvider.controller).clearToken(),
    config.ok ? config.config.baseUrl : 'https://invalid.invalid',
  );
});
