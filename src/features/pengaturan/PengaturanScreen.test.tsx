/*
 * Mounts the Settings screen with a given profile and checks the texts, rows and calls that
 * result. The fake HTTP layer answers the profile request with the same JSON that the screen's
 * prop is read from, so the prop and whatever is fetched agree. The app version and the link
 * opener are replaced through registry overrides, and the mocked navigation records its calls. No
 * locale is passed, and the expected texts are the Indonesian ones.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { type JsonObject } from '@/models/json';
import { readMeResponse } from '@/models/me';
import { appInfoSourceProvider } from '@/providers/appInfoProvider';
import { externalOpenerProvider } from '@/providers/linkProvider';
import { override, type Override } from '@/registry';
import { flush } from '@/testing/async';
import { FakeHttp, json } from '@/testing/fakeHttp';
import { renderWithApp } from '@/testing/renderWithApp';
import { serviceOverrides } from '@/testing/session';

import { PengaturanScreen } from './PengaturanScreen';

/**
 * Returns the mocked navigation so that a test can read its calls; tests that look at texts or
 * opened links ignore it.
 */
async function renderScreen(
  profile: JsonObject,
  version: { version: string | null; build: string | null },
  extra: Override[] = [],
) {
  const me = readMeResponse(profile);
  // Requests other than the profile still get a 200 answer, with ok: false as the body.
  const http = new FakeHttp((req) =>
    req.url.endsWith('/api/mobile/me') ? json(200, profile) : json(200, { ok: false }),
  );
  const { overrides } = serviceOverrides(http, 'tok');
  const { navigation } = renderWithApp(<PengaturanScreen me={me} />, {
    overrides: [...overrides, override(appInfoSourceProvider, () => version), ...extra],
    navigation: true,
  });
  // Let the profile and the version land before looking.
  await act(flush);
  return navigation;
}

describe('PengaturanScreen', () => {
  test('a pending, unverified business member: both banners, role, version, keywords entry', async () => {
    await renderScreen(
      {
        me: {
          account_type: 'BISNIS',
          tenant_name: 'Kopi Senja',
          business_role: 'ADMIN',
          email_verified: false,
          pending_delete: { mode: 'CLOSE' },
        },
        capabilities: ['categories'],
      },
      { version: '1.4.0', build: '27' },
    );
    expect(screen.getByText('Akun ini sedang dalam proses penghapusan.')).toBeTruthy();
    expect(screen.getByText('Email kamu belum diverifikasi.')).toBeTruthy();
    expect(screen.getByText('Akun Bisnis')).toBeTruthy();
    expect(screen.getByText('Peran: ADMIN')).toBeTruthy();
    // The entry sits behind a capability gate, so the query retries until it appears instead of
    // looking once.
    expect(await screen.findByTestId('settings-keywords')).toBeTruthy();
    expect(screen.getByText('PT Test')).toBeTruthy();
    // Version '1.4.0' and build '27' are joined with a plus sign.
    expect(await screen.findByText('Versi 1.4.0+27')).toBeTruthy();
  });

  test('the keywords entry opens the keywords page, with no parameters', async () => {
    const navigation = await renderScreen(
      { me: { email_verified: true }, capabilities: ['categories'] },
      { version: null, build: null },
    );
    fireEvent.press(await screen.findByTestId('settings-keywords'));
    // Comparing the whole call list proves that one press gives one call, with the route name as
    // its sole argument.
    expect(navigation.navigate.mock.calls).toEqual([['Keywords']]);
  });

  test('a verified personal account without the capability: no banners, no entry, "—", no version', async () => {
    await renderScreen({ me: { tenant_name: '', email_verified: true } }, { version: null, build: null });
    expect(screen.queryByTestId('settings-deletion-banner')).toBeNull();
    expect(screen.queryByTestId('settings-verification-banner')).toBeNull();
    expect(screen.queryByTestId('settings-keywords')).toBeNull();
    expect(screen.queryByText(/^Peran/)).toBeNull();
    // The empty tenant_name counts as no name, so the dash takes its place.
    expect(screen.getByTestId('settings-account-name')).toHaveTextContent('—');
    expect(screen.getByText('Akun Personal')).toBeTruthy();
    // Waiting for the company name shows that the footer has rendered before the version line is
    // checked for absence.
    await waitFor(() => expect(screen.getByText('PT Test')).toBeTruthy());
    expect(screen.queryByTestId('settings-version')).toBeNull();
  });

  test('the legal links open the web app pages', async () => {
    const open = jest.fn(async () => true);
    await renderScreen({ me: { email_verified: true } }, { version: null, build: null }, [
      override(externalOpenerProvider, open),
    ]);
    fireEvent.press(screen.getByTestId('settings-privacy'));
    fireEvent.press(screen.getByTestId('settings-terms'));
    // Each path is passed to the opener behind the web app's base address, in the order the rows
    // were pressed.
    expect(open.mock.calls).toEqual([['https://web.test/privacy'], ['https://web.test/terms']]);
  });
});
