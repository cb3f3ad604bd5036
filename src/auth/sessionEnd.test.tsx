import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { BottomNavigation } from 'react-native-paper';

import { SpinnerPage } from '@/components/SpinnerPage';
import { type KeyValueStore } from '@/platform/secureStore';
import { httpClientProvider } from '@/providers/apiProvider';
import { authControllerProvider, tokenProvider, tokenStoreProvider } from '@/providers/authProvider';
import { configProvider } from '@/providers/configProvider';
import { override, Registry, useWatch } from '@/registry';
import { AppShell } from '@/shell/AppShell';
import { flush } from '@/testing/async';
import { FakeHttp, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';

import { LoginScreen } from './LoginScreen';
import { REVOKED_MARK, SecureTokenStore, TOKEN_KEY } from './tokenStore';

// The root gate's choice (the app loads the signed-in stack lazily, which Jest cannot).
function Gate() {
  const session = useWatch(authControllerProvider);
  if (session.kind === 'loading') return <SpinnerPage />;
  return session.kind === 'value' && session.value ? <AppShell /> : <LoginScreen />;
}

/** The platform's key-value store in memory; its delete fails as a broken keystore's does. */
class KeyValueMemory implements KeyValueStore {
  readonly values = new Map<string, string>();
  failRemove = false;
  failSet = false;
  removes = 0;
  async get(key: string) {
    return this.values.get(key);
  }
  async set(key: string, value: string) {
    if (this.failSet) throw new Error('set');
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.removes++;
    if (this.failRemove) throw new Error('remove');
    this.values.delete(key);
  }
}

const profile = {
  me: { account_type: 'PERSONAL', tenant_name: 'Sari' },
  capabilities: [],
  memberships: [{ user_id: 'u1', tenant_name: 'Sari', account_type: 'PERSONAL', is_current: true }],
};

/** A service that knows one live token; anything else is answered 401. */
function service(live: () => string | undefined) {
  return new FakeHttp((req) => {
    if (req.url.endsWith('/api/mobile/logout')) return json(200, { ok: true });
    if (req.headers.authorization !== `Bearer ${live()}`) return json(401, { code: 'UNAUTHORIZED' });
    if (req.url.includes('/api/mobile/me')) return json(200, profile);
    return json(200, { ok: false });
  });
}

/** One start of the app over the given device store. */
function start(kv: KeyValueStore, http: FakeHttp) {
  const registry = new Registry({
    overrides: [
      override(httpClientProvider, http),
      override(tokenStoreProvider, new SecureTokenStore(kv)),
      override(configProvider, {
        ok: true,
        config: { baseUrl: 'https://svc.test', webUrl: 'https://web.test', companyLegalName: 'PT Test' },
      }),
    ],
  });
  return renderWithApp(<Gate />, { registry, navigation: true });
}

// The settings tab holds the sign-out button. Paper's bar draws its tabs through views that take no
// touches, so the press goes through the bar's own callback.
function openSettings() {
  const bar = screen.UNSAFE_getByType(BottomNavigation.Bar);
  act(() => bar.props.onTabPress({ route: { key: 'pengaturan' } }));
}

const bearers = (http: FakeHttp) => http.requests.map((r) => r.headers.authorization).filter(Boolean);

describe('the session ends even when the device store will not delete the token', () => {
  test('sign-out reaches the sign-in screen; a restart is signed out and sends nothing old', async () => {
    const kv = new KeyValueMemory();
    kv.values.set(TOKEN_KEY, 'tok');
    kv.failRemove = true;
    const http = service(() => 'tok');
    const first = start(kv, http);
    await screen.findByTestId('app-shell');
    openSettings();
    fireEvent.press(await screen.findByTestId('sign-out'));
    await screen.findByTestId('login-screen');
    expect(http.requests.filter((r) => r.url.endsWith('/api/mobile/logout'))).toHaveLength(1);
    expect(kv.values.get(TOKEN_KEY)).toBe(REVOKED_MARK);
    first.unmount();

    // The next start: still signed out, the delete tried again, the old token never sent.
    const later = service(() => 'tok');
    kv.failRemove = false;
    const removesBefore = kv.removes;
    start(kv, later);
    await screen.findByTestId('login-screen');
    await act(flush);
    expect(kv.removes).toBe(removesBefore + 1);
    expect(kv.values.has(TOKEN_KEY)).toBe(false);
    expect(later.requests).toEqual([]);
  });

  test('a 401 reaches the sign-in screen, not an endless spinner; a restart does not send the token again', async () => {
    const kv = new KeyValueMemory();
    kv.values.set(TOKEN_KEY, 'tok');
    kv.failRemove = true;
    // The service no longer knows the stored token.
    const http = service(() => 'other');
    const first = start(kv, http);
    await screen.findByTestId('login-screen');
    expect(bearers(http)).toEqual(['Bearer tok']);
    first.unmount();

    // The delete keeps failing at the next start too: still signed out, nothing sent.
    const later = service(() => 'other');
    start(kv, later);
    await screen.findByTestId('login-screen');
    await act(flush);
    expect(later.requests).toEqual([]);
    expect(kv.values.get(TOKEN_KEY)).toBe(REVOKED_MARK);
  });

  test('with neither delete nor overwrite working, the session still ends in memory', async () => {
    const kv = new KeyValueMemory();
    kv.values.set(TOKEN_KEY, 'tok');
    const http = service(() => 'tok');
    const { registry } = start(kv, http);
    await screen.findByTestId('app-shell');
    kv.failRemove = true;
    kv.failSet = true;
    openSettings();
    fireEvent.press(await screen.findByTestId('sign-out'));
    await screen.findByTestId('login-screen');
    expect(registry.get(tokenProvider)).toBeUndefined();
  });
});
