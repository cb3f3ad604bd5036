/*
 * Renders the capture screen inside the app's registry with a fake intake API, a scripted profile
 * load and a phone without a camera, then checks which texts and buttons appear. The failure tests
 * submit a photo straight through the intake controller, so the outcome depends on how the fake
 * upload, result or compressor was programmed. The profile tests submit nothing: they vary what
 * the profile load answers and look at what stands in the camera's place. One test joins the two
 * paths, with an upload refusal that makes the screen load the profile again. Almost every test
 * goes through one shared setup function, which has to program the fake before the first render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { ApiException } from '@/api/client';
import { type IntakeApi, UploadRejectedException } from '@/api/intakeApi';
import { DecodeError } from '@/models/json';
import { type MeResponse } from '@/models/me';
import { type CameraPlatform } from '@/platform/camera';
import { TransportError } from '@/platform/http';
import { tokenProvider } from '@/providers/authProvider';
import { cameraPlatformProvider } from '@/providers/cameraProvider';
import { configProvider } from '@/providers/configProvider';
import { intakeApiProvider } from '@/providers/intakeProvider';
import { externalOpenerProvider } from '@/providers/linkProvider';
import { meProvider } from '@/providers/meProvider';
import { type ReceiptCompressor, receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { override, overrideAsync } from '@/registry';
import { deferred } from '@/testing/async';
import { type Fake, fakeIntakeApi } from '@/testing/fakeApis';
import { renderWithApp } from '@/testing/renderWithApp';

import { CatatScreen } from './CatatScreen';
import { intakeControllerProvider, intakePollIntervalProvider } from './intakeController';

/**
 * The content of the bytes plays no part here: the default compressor hands them on as they are,
 * and the failing one rejects without reading them.
 */
const PHOTO = Uint8Array.from([0xff, 0xd8, 1]);

/** A phone without a camera: the viewfinder shows its gallery-only view, and nothing native is touched. */
const noCamera = {
  // The cast at the end of this literal stops the compiler from checking it against
  // CameraPlatform. A member the viewfinder starts to use has to be added here by hand, or it is
  // undefined at run time.
  listCameras: async () => [],
  requestAccess: async () => {},
  pickImage: async () => undefined,
  readPhoto: async () => new Uint8Array(0),
  deletePhoto: async () => {},
  Preview: () => null,
} as unknown as CameraPlatform;

/**
 * The defaults describe an account that nothing stops from recording: verified, no deletion
 * pending, 7 of 30 receipts used. Fields in `me` win because they are spread last. Leaving out
 * `quota` or passing undefined gives the default quota, so a profile without one has to be built
 * by overwriting the result.
 */
function profile(me: Partial<MeResponse['me']> = {}, quota?: MeResponse['quota']): MeResponse {
  return {
    me: {
      accountType: 'PERSONAL',
      tenantName: 'Sari Wulandari',
      businessRole: undefined,
      emailVerified: true,
      pendingDelete: undefined,
      ...me,
    },
    capabilities: [],
    memberships: [],
    quota: quota ?? { used: 7, limit: 30, periodEnd: '2026-05-01' },
    paket: undefined,
  };
}

/**
 * Renders the screen with all its outside dependencies replaced and returns the fakes along with
 * what the render gives back. Each call makes its own API fake, so two calls within a test do not
 * share call counts or programmed answers.
 */
function setup({
  program = () => {},
  compress,
  profiles = [profile()],
  locale = 'id',
}: {
  program?: (api: Fake<IntakeApi>) => void;
  compress?: ReceiptCompressor;
  /** The profile of each load in turn; the last one stays. */
  profiles?: (MeResponse | Promise<MeResponse>)[];
  locale?: 'id' | 'en';
} = {}) {
  const api = fakeIntakeApi();
  // Runs before the render, so the programmed answers are in place by the time the screen or the
  // controller can make a call.
  program(api);
  // Takes profiles off the front until one remains, then keeps answering with that one: given [A,
  // B], the first load gets A, the second and later loads get B. This shortens the caller's array,
  // so an array shared between two setups would start the second where the first stopped.
  const fetchMe = jest.fn(async () => (profiles.length > 1 ? profiles.shift()! : profiles[0]!));
  const opened = jest.fn(async (_url: string) => true);
  const rendered = renderWithApp(<CatatScreen />, {
    locale,
    overrides: [
      override(intakeApiProvider, api),
      override(
        receiptCompressorProvider,
        compress ?? (async (bytes) => ({ bytes, declaredMime: 'image/jpeg', idempotencyKey: 'k' })),
      ),
      override(intakePollIntervalProvider, 0),
      override(tokenProvider, 'tok'),
      override(cameraPlatformProvider, noCamera),
      overrideAsync(meProvider, fetchMe),
      override(externalOpenerProvider, opened),
      override(configProvider, {
        ok: true,
        config: { baseUrl: 'https://svc.test', webUrl: 'https://web.test', companyLegalName: 'PT Test' },
      }),
    ],
  });
  // Goes to the controller directly because the viewfinder has no camera to shoot with. act waits
  // for the submission to finish and the screen to render again, which lets the tests read the
  // outcome with getBy queries straight away. The poll interval of 0 keeps that wait short.
  const submit = () => act(() => rendered.registry.get(intakeControllerProvider.controller).submit(PHOTO));
  return { api, fetchMe, opened, submit, ...rendered };
}

/**
 * Lists the screen's own buttons by test ID, in the order they are rendered, so comparing with
 * toEqual checks both which are offered and their order. Buttons without a test ID, or with
 * another prefix, are left out.
 */
const buttons = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.testID as string | undefined)
    .filter((id) => id?.startsWith('catat-'));

describe('CatatScreen: what went wrong, and what can be done', () => {
  // Each row holds a name, the setup options that cause the failure, the Indonesian text, the
  // English text and the buttons expected in order.
  test.each<[string, Partial<Parameters<typeof setup>[0]>, string, string, string[]]>([
    [
      'a reading that failed with a code',
      {
        // The upload itself succeeds here; it is the later reading that fails, so the way on is a
        // new photo and not another send.
        program: (a) =>
          a.result.mockResolvedValue({ intakeStatus: 'FAILED', errorCode: 'BLURRY', txn: undefined }),
      },
      'Struk kamu tidak bisa dibaca (BLURRY). Coba foto ulang dengan cahaya yang cukup, ya.',
      "We couldn't read your receipt (BLURRY). Try again with a bit more light.",
      ['catat-retake'],
    ],
    [
      'a reading that failed without a code',
      {
        // A status of NOT_FOUND ends in the same view as FAILED. Without an error code the
        // sentence drops the part in brackets.
        program: (a) =>
          a.result.mockResolvedValue({ intakeStatus: 'NOT_FOUND', errorCode: undefined, txn: undefined }),
      },
      'Struk kamu tidak bisa dibaca. Coba foto ulang dengan cahaya yang cukup, ya.',
      "We couldn't read your receipt. Try again with a bit more light.",
      ['catat-retake'],
    ],
    [
      'a photo that could not be compressed',
      { compress: () => Promise.reject(new Error('corrupt')) },
      'Fotonya tidak bisa diproses. Coba foto ulang, ya.',
      "The photo couldn't be processed. Try taking it again.",
      ['catat-back'],
    ],
    [
      'a server error that names its code',
      { program: (a) => a.upload.mockRejectedValue(new ApiException(500, 'INTERNAL')) },
      'Server lagi bermasalah. Fotonya masih ada — coba lagi.',
      'The server is having trouble. Your photo is still here — try again.',
      ['catat-retry', 'catat-discard'],
    ],
    [
      'a lost connection',
      { program: (a) => a.upload.mockRejectedValue(new TransportError('network')) },
      'Koneksi terputus. Fotonya masih aman — coba kirim lagi.',
      'Connection lost. Your photo is safe — try sending again.',
      ['catat-retry', 'catat-discard'],
    ],
    [
      'an answer that could not be read (no retry)',
      { program: (a) => a.upload.mockRejectedValue(new DecodeError('intake_id', 'string')) },
      'Koneksi terputus. Fotonya masih aman — coba kirim lagi.',
      'Connection lost. Your photo is safe — try sending again.',
      ['catat-back'],
    ],
  ])('%s', async (_n, given, id, en, offered) => {
    // Both languages run through the same failure, so a text missing in one of them fails the row,
    // and the buttons are shown not to depend on the language.
    for (const [locale, text] of [
      ['id', id],
      ['en', en],
    ] as const) {
      // The same `given` serves both rounds, because `program` is applied to the new fake that
      // each setup creates.
      const { submit, unmount } = setup({ ...given, locale });
      await submit();
      expect(screen.getByTestId('catat-message')).toBeTruthy();
      expect(screen.getByText(text)).toBeTruthy();
      expect(buttons()).toEqual(offered);
      // Takes the first language's screen down before the next one is rendered.
      unmount();
    }
  });

  test('"Kirim ulang" after a server error sends the same photo again and goes on to the result', async () => {
    const { api, submit } = setup({
      // Fails one call; the second upload falls back to the fake's default answer, which leads on
      // to a result card.
      program: (a) => a.upload.mockRejectedValueOnce(new ApiException(503, 'INTERNAL')),
    });
    await submit();
    fireEvent.press(screen.getByText('Kirim ulang'));
    expect(await screen.findByTestId('result-card')).toBeTruthy();
    expect(api.upload).toHaveBeenCalledTimes(2);
    // toBe compares identity: the retry has to pass the very object of the first attempt, and a
    // newly made copy with equal content would fail.
    expect(api.upload.mock.calls[1]?.[0]).toBe(api.upload.mock.calls[0]?.[0]);
  });

  test('"Foto ulang" and "Kembali" go back to the camera', async () => {
    // The two buttons leave different states, a failed reading and a photo that was never sent,
    // yet both have to end at the viewfinder, here in its view without a camera.
    const failed = setup({
      program: (a) => a.result.mockResolvedValue({ intakeStatus: 'FAILED', errorCode: 'X', txn: undefined }),
    });
    await failed.submit();
    fireEvent.press(screen.getByTestId('catat-retake'));
    expect(await screen.findByTestId('viewfinder-unavailable')).toBeTruthy();
    failed.unmount();

    const refused = setup({ compress: () => Promise.reject(new Error('corrupt')) });
    await refused.submit();
    fireEvent.press(screen.getByTestId('catat-back'));
    expect(await screen.findByTestId('viewfinder-unavailable')).toBeTruthy();
  });
});

describe('CatatScreen: what the profile says the service would refuse', () => {
  const deleting = { mode: 'CLOSE', scheduledEraseAt: '2026-06-01' };
  // Exactly at the limit already counts as used up: 30 of 30.
  const usedUp = { used: 30, limit: 30, periodEnd: '2026-05-01' };

  // The columns are a name, the profile, the message, the label of the first button and the button
  // IDs in order. The rows with several obstacles fix the precedence: the unverified e-mail wins
  // over a pending deletion and a used-up quota, and the deletion wins over the quota.
  test.each<[string, MeResponse, string, string, string[]]>([
    [
      'an unverified e-mail',
      profile({ emailVerified: false }),
      'Verifikasi email kamu dulu lewat Lumbra web, ya.',
      'Buka Lumbra web',
      ['catat-open-web', 'catat-recheck'],
    ],
    [
      'an unverified e-mail with a deletion pending: the service checks the e-mail first',
      profile({ emailVerified: false, pendingDelete: deleting }, usedUp),
      'Verifikasi email kamu dulu lewat Lumbra web, ya.',
      'Buka Lumbra web',
      ['catat-open-web', 'catat-recheck'],
    ],
    [
      'a pending deletion',
      profile({ pendingDelete: deleting }, usedUp),
      'Akun kamu sedang dalam proses penutupan, jadi hanya bisa baca.',
      'Cek lagi',
      ['catat-recheck'],
    ],
    [
      'a used-up quota',
      profile({}, usedUp),
      'Kuota intake bulan ini sudah habis. Kuota kamu reset 2026-05-01.',
      'Kelola paket',
      ['catat-open-web', 'catat-recheck'],
    ],
    [
      'a quota over its limit without an end date',
      profile({}, { used: 31, limit: 30, periodEnd: '' }),
      'Kuota intake bulan ini sudah habis. Kuota kamu reset awal bulan depan.',
      'Kelola paket',
      ['catat-open-web', 'catat-recheck'],
    ],
  ])('%s: told at once, with no camera', async (_n, me, text, first, offered) => {
    setup({ profiles: [me] });
    expect(await screen.findByText(text)).toBeTruthy();
    // The pattern covers each test ID that starts with "viewfinder", so the view without a camera
    // counts as a camera here too.
    expect(screen.queryByTestId(/^viewfinder/)).toBeNull();
    expect(buttons()).toEqual(offered);
    // Ties the visible label to the first ID, which the list of IDs alone would not prove.
    expect(screen.getByRole('button', { name: first }).props.testID).toBe(offered[0]);
  });

  // The near misses: 29 of 30 still leaves one receipt, and an absent quota is not read as an
  // empty one. The last row overwrites `quota` after the call because the helper would replace
  // undefined with its default.
  test.each([
    ['a verified e-mail with quota left', profile()],
    ['one receipt left', profile({}, { used: 29, limit: 30, periodEnd: '2026-05-01' })],
    ['no quota in the profile', { ...profile(), quota: undefined }],
  ])('%s: the camera', async (_n, me) => {
    setup({ profiles: [me] });
    expect(await screen.findByTestId('viewfinder-unavailable')).toBeTruthy();
    expect(screen.queryByTestId('catat-refused')).toBeNull();
  });

  test('in English too', async () => {
    setup({ profiles: [profile({ emailVerified: false })], locale: 'en' });
    expect(await screen.findByText('Verify your email first in Lumbra on the web.')).toBeTruthy();
    expect(screen.getByText('Open Lumbra on the web')).toBeTruthy();
    expect(screen.getByText('Check again')).toBeTruthy();
  });

  test.each([
    ['an unverified e-mail', profile({ emailVerified: false })],
    ['a used-up quota', profile({}, { used: 30, limit: 30, periodEnd: '2026-05-01' })],
  ])('%s: the button opens the web app', async (_n, me) => {
    const { opened } = setup({ profiles: [me] });
    fireEvent.press(await screen.findByTestId('catat-open-web'));
    // The expected value is the webUrl of the overridden config followed by the path "/" that the
    // button passes.
    expect(opened).toHaveBeenCalledWith('https://web.test/');
  });

  test('"Cek lagi" loads the profile again, keeping the message meanwhile; once verified, the camera', async () => {
    // Holds the second load open, so the screen can be examined while the profile is still on its
    // way.
    const verified = deferred<MeResponse>();
    const { fetchMe } = setup({ profiles: [profile({ emailVerified: false }), verified.promise] });
    fireEvent.press(await screen.findByTestId('catat-recheck'));
    // Two loads: the one at the start and the one the press has just caused.
    expect(fetchMe).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('catat-refused')).toBeTruthy();
    expect(screen.getByTestId('catat-recheck')).toBeDisabled();
    // Resolving inside an async act lets the promise's followers and the new render run before the
    // next query.
    await act(async () => verified.resolve(profile()));
    expect(await screen.findByTestId('viewfinder-unavailable')).toBeTruthy();
  });

  test('while no profile is loaded the camera is offered; the service decides', async () => {
    // Renders without the shared setup and gives the profile a promise that never settles, so the
    // screen stays without a profile for the whole test.
    const api = fakeIntakeApi();
    renderWithApp(<CatatScreen />, {
      overrides: [
        override(intakeApiProvider, api),
        override(tokenProvider, 'tok'),
        override(cameraPlatformProvider, noCamera),
        overrideAsync(meProvider, () => new Promise<MeResponse>(() => {})),
      ],
    });
    expect(await screen.findByTestId('viewfinder-unavailable')).toBeTruthy();
  });

  test('an upload refused for a reason the profile tells of reloads the profile on "Kembali"', async () => {
    // The first profile shows no obstacle, so the camera is offered and the upload goes out; the
    // service then refuses it as UNVERIFIED. The second profile agrees with that refusal, which is
    // what the screen has to show after the reload.
    const { submit, fetchMe } = setup({
      program: (a) => a.upload.mockRejectedValue(new UploadRejectedException('UNVERIFIED')),
      profiles: [profile(), profile({ emailVerified: false })],
    });
    await screen.findByTestId('viewfinder-unavailable');
    await submit();
    fireEvent.press(screen.getByTestId('catat-back'));
    expect(await screen.findByTestId('catat-refused')).toBeTruthy();
    await waitFor(() => expect(fetchMe).toHaveBeenCalledTimes(2));
  });
});
