import { type TokenStore } from '@/auth/tokenStore';
import { httpClientProvider } from '@/providers/apiProvider';
import { tokenStoreProvider } from '@/providers/authProvider';
import { configProvider } from '@/providers/configProvider';
import { override, type Override } from '@/registry';

import { type FakeHttp } from './fakeHttp';

/** A token store in memory; each kind of call can be made to fail, as a locked keychain would. */
export class MemoryTokenStore implements TokenStore {
  failRead = false;
  failWrite = false;
  failDelete = false;
  constructor(public value: string | undefined = undefined) {}
  async read() {
    if (this.failRead) throw new Error('read');
    return this.value;
  }
  async write(token: string) {
    if (this.failWrite) throw new Error('write');
    this.value = token;
  }
  async delete() {
    if (this.failDelete) throw new Error('delete');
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
