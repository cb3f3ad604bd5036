import { Controller, Loadable } from '@/registry';

import { type TokenStore } from './tokenStore';

export type SessionState = Loadable<string | undefined>;

/**
 * The session: loading while the stored token is read, then the token or none.
 * A failed read counts as signed out; a failed write or delete reaches the caller and changes nothing.
 */
export class AuthController extends Controller<SessionState> {
  constructor(private readonly store: TokenStore) {
    super(Loadable.loading());
    void this._restore();
  }

  async _restore(): Promise<void> {
    let token: string | undefined;
    try {
      token = (await this.store.read()) || undefined;
    } catch {
      token = undefined;
    }
    if (this.alive) this.setState(Loadable.value(token));
  }

  async applyToken(token: string): Promise<void> {
    await this.store.write(token);
    if (this.alive) this.setState(Loadable.value(token));
  }

  async clearToken(): Promise<void> {
    await this.store.delete();
    if (this.alive) this.setState(Loadable.value(undefined));
  }
}
