import { type KeyValueStore } from '@/platform/secureStore';

/** The persistent home of the session token. */
export interface TokenStore {
  read(): Promise<string | undefined>;
  write(token: string): Promise<void>;
  delete(): Promise<void>;
}

export const TOKEN_KEY = 'lm_session';

export class SecureTokenStore implements TokenStore {
  constructor(private readonly store: KeyValueStore) {}
  read(): Promise<string | undefined> {
    return this.store.get(TOKEN_KEY);
  }
  write(token: string): Promise<void> {
    return this.store.set(TOKEN_KEY, token);
  }
  delete(): Promise<void> {
    return this.store.remove(TOKEN_KEY);
  }
}
