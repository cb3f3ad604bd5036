import { type TokenStore } from '@/auth/tokenStore';
import { httpClientProvider } from '@/providers/apiProvider';
import { tokenStoreProvider } from '@/providers/authProvider';
import { configProvider } from '@/providers/configProvider';
import { override, type Override } from '@/registry';

import { type FakeHttp } from './fakeHttp';

export class MemoryTokenStore implements TokenStore {
  constructor(public value: string | undefined = undefined) {}
  async read() {
    return this.value;
  }
  async write(token: string) {
    this.value = token;
  }
  async delete() {
    this.value = undefined;
  }
}

export const TEST_BASE = 'https://svc.test';

/** A registry set-up that talks to a fake service, signed in with `token` when given. */
export function serviceOverrides(
  http: FakeHttp,
  token?: string,
): { overrides: Override[]; store: MemoryTokenStore } {
  const store = new MemoryTokenStore(token);
  return {
    store,
    overrides: [
      override(httpClientProvider, http),
      override(tokenStoreProvider, store),
      override(configProvider, {
        ok: true,
        config: { baseUrl: TEST_BASE, webUrl: 'https://web.test', companyLegalName: 'PT Test' },
      }),
    ],
  };
}
