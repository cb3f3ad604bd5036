/*
 * Renders the login screen over a fake transport and a token store, signs in as a user would, and
 * checks the text shown for each kind of failure. It also checks what a failed attempt leaves
 * alone, namely the typed fields and a stored token, and that a later success replaces the error
 * with a stored token. Most tests go through one helper that waits for the error, while the
 * success test drives the screen itself.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { type FakeAnswer, FakeHttp, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';
import { serviceOverrides } from '@/testing/session';

import { LoginScreen } from './LoginScreen';

/**
 * The wording is written out here instead of being taken from the app, so a change to a text on
 * the screen has to be repeated in these constants.
 */
const WRONG = {
  id: 'Email atau password salah. Coba lagi, ya.',
  en: "That email or password isn't right. Give it another try.",
};
const TOO_MANY = {
  id: 'Terlalu banyak percobaan. Tunggu sebentar, lalu coba lagi.',
  en: 'Too many attempts. Wait a moment, then try again.',
};
const CANNOT_CONNECT = {
  id: 'Tidak bisa terhubung. Periksa koneksi kamu.',
  en: "Can't connect. Check your connection.",
};

type Answer = FakeAnswer | 'network' | 'timeout';

/**
 * Works only for answers that end in an error: findByTestId rejects when no "login-error" appears.
 * The email is typed with a leading space and capitals so that a test can tell whether the field
 * was altered. `stored` is the token held before the attempt.
 */
async function signInAnswered(answer: Answer, locale: 'id' | 'en', stored?: string) {
  const http = new FakeHttp(() => answer);
  const { overrides, store } = serviceOverrides(http, stored);
  renderWithApp(<LoginScreen />, { overrides, locale });
  fireEvent.changeText(screen.getByTestId('login-email'), ' Sari@Lumbra.test');
  fireEvent.changeText(screen.getByTestId('login-password'), 'secret 1');
  fireEvent.press(screen.getByTestId('login-submit'));
  return { http, store, error: await screen.findByTestId('login-error') };
}

describe('LoginScreen failures', () => {
  // Only a refusal of the credentials points at the password; a limit asks to wait; the rest is connection.
  test.each([
    ['400', json(400, { code: 'MISSING_FIELD' }), WRONG],
    ['401', json(401, { code: 'BAD_CREDENTIALS' }), WRONG],
    ['403', json(403, { code: 'FORBIDDEN' }), WRONG],
    ['429', json(429, { code: 'RATE_LIMITED' }, { 'retry-after': '60' }), TOO_MANY],
    ['500', { status: 500, body: '<h1>Internal Server Error</h1>' }, CANNOT_CONNECT],
    ['502', { status: 502, body: '' }, CANNOT_CONNECT],
    ['503', json(503, { code: 'MAINTENANCE' }), CANNOT_CONNECT],
    ['a time-out', 'timeout', CANNOT_CONNECT],
    ['no network', 'network', CANNOT_CONNECT],
    ['200 without the session cookie', json(200, { ok: true }), CANNOT_CONNECT],
  ] as [string, Answer, typeof WRONG][])('%s shows its text in both languages', async (_n, answer, text) => {
    for (const locale of ['id', 'en'] as const) {
      const { error } = await signInAnswered(answer, locale);
      expect(error).toHaveTextContent(text[locale]);
      // The first screen has to go before the next locale renders, so that the test ids are looked
      // up in one tree only.
      screen.unmount();
    }
  });

  test('after a refusal what was typed stays, the button is usable again and a stored token is untouched', async () => {
    const { store } = await signInAnswered(json(429, { code: 'RATE_LIMITED' }), 'id', 'kept');
    expect(screen.getByTestId('login-email')).toHaveProp('value', ' Sari@Lumbra.test');
    expect(screen.getByTestId('login-password')).toHaveProp('value', 'secret 1');
    // The button may become usable a moment after the error text appears, hence the wait.
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
    expect(store.value).toBe('kept');
  });

  test('a new attempt clears the previous text; success stores the token', async () => {
    // The fake reads this variable on each request, so assigning it later changes what the second
    // press receives.
    let answer: Answer = json(503, {});
    const http = new FakeHttp(() => answer);
    const { overrides, store } = serviceOverrides(http);
    renderWithApp(<LoginScreen />, { overrides });
    fireEvent.changeText(screen.getByTestId('login-email'), 'sari@lumbra.test');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(CANNOT_CONNECT.id)).toBeTruthy();
    // The token is the cookie's value up to the semicolon: "lm_session=T1; Path=/" stores 'T1'.
    answer = json(200, { ok: true }, { 'set-cookie': 'lm_session=T1; Path=/' });
    fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(store.value).toBe('T1'));
    // queryByTestId returns null for an absent element, where getByTestId would throw.
    expect(screen.queryByTestId('login-error')).toBeNull();
  });
});
