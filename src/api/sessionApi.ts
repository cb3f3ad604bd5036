import { type HttpResponse } from '@/platform/http';

import { type ApiClient, ApiException } from './client';

/** Sign-in refused the e-mail and password (400, 401 or 403). */
export class LoginFailedException extends Error {
  override name = 'LoginFailedException';
  constructor() {
    super('LoginFailedException');
  }
}

/** The service refused the business switch (403). */
export class SwitchDeniedException extends Error {
  override name = 'SwitchDeniedException';
  constructor() {
    super('SwitchDeniedException');
  }
}

const CLIENT_MARKER = { 'x-lm-client': 'MOBILE' } as const;
/** Only these answers to sign-in say the e-mail or password is wrong; anything else is the service's trouble. */
const CREDENTIALS_REFUSED: ReadonlySet<number> = new Set([400, 401, 403]);
const LOGOUT_LIMIT_MS = 5000;

/** The session cookie's value from a "set-cookie" header (several cookies may come joined). */
export function readSessionToken(setCookie: string | undefined): string | undefined {
  if (!setCookie) return undefined;
  return /lm_session=([^;,\s]+)/.exec(setCookie)?.[1];
}

function tokenOf(res: HttpResponse): string {
  const token = readSessionToken(res.header('set-cookie'));
  if (!token) throw new ApiException(200, 'NO_TOKEN');
  return token;
}

export class SessionApi {
  constructor(private readonly api: ApiClient) {}

  /**
   * The session token. A refusal of the credentials is `LoginFailedException`; any other failing answer
   * (429 while attempts are limited, 5xx) is an `ApiException` with its status.
   */
  async login(email: string, password: string): Promise<string> {
    const res = await this.api.postJson(
      '/login',
      { email: email.trim().toLowerCase(), password },
      { authenticated: false, extraHeaders: CLIENT_MARKER },
    );
    if (CREDENTIALS_REFUSED.has(res.status)) throw new LoginFailedException();
    if (res.status !== 200) throw new ApiException(res.status);
    return tokenOf(res);
  }

  /** Tells the service the session ends; fails on any failing status or after 5 seconds. */
  async logout(): Promise<void> {
    const res = await this.api.postJson('/api/mobile/logout', {}, { timeoutMs: LOGOUT_LIMIT_MS });
    if (res.status >= 400) throw new ApiException(res.status);
  }

  async switchTenant(targetUserId: string): Promise<string> {
    const res = await this.api.postJson(
      '/switch',
      { target_user_id: targetUserId },
      { extraHeaders: CLIENT_MARKER },
    );
    if (res.status === 403) throw new SwitchDeniedException();
    if (res.status !== 200) throw new ApiException(res.status);
    return tokenOf(res);
  }
}
