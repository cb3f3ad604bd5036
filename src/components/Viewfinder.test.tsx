/*
 * Exercises the viewfinder against a fake camera platform that records what it was asked to do:
 * cameras opened, shots taken, files deleted, the torch state and how many previews are mounted.
 * Each test builds a fake with the behaviour it needs, renders through the registry override,
 * drives the buttons by test ID and then checks the record together with the onCaptured mock. The
 * last test also replaces AppState's listener registration, so that it can send the app to the
 * background and back by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { AppState, type AppStateStatus, View } from 'react-native';

import {
  type CameraHandle,
  type CameraInfo,
  CameraAccessDenied,
  type CameraPlatform,
  type CameraPreviewProps,
} from '@/platform/camera';
import { cameraPlatformProvider } from '@/providers/cameraProvider';
import { override } from '@/registry';
import { flush } from '@/testing/async';
import { renderWithApp } from '@/testing/renderWithApp';

import { Viewfinder } from './Viewfinder';

interface Fake {
  platform: CameraPlatform;
  opened: CameraInfo[];
  /**
   * One entry per takePicture call, with the torch state at that moment rather than at the end of
   * the test.
   */
  shots: { torchAtShot: boolean }[];
  deleted: string[];
  torch: boolean;
  /**
   * Previews mounted right now: 1 while the camera is held, 0 once it has been let go.
   */
  mounted: number;
}

function fakePlatform(opts: {
  cameras?: CameraInfo[];
  access?: 'granted' | 'denied';
  pick?: () => Promise<string | undefined>;
  shoot?: () => Promise<string>;
}): Fake {
  // The platform is filled in further down, because its Preview and its functions write to this
  // same object.
  const fake: Fake = {
    platform: undefined as never,
    opened: [],
    shots: [],
    deleted: [],
    torch: false,
    mounted: 0,
  };
  // A variable rather than a constant, so that a test can grant access after a first refusal.
  let access = opts.access ?? 'granted';
  const Preview = forwardRef<CameraHandle, CameraPreviewProps>(function Preview(
    { camera, torch, onReady },
    ref,
  ) {
    // Written on each render, so it follows the latest torch prop without waiting for an effect.
    fake.torch = torch;
    useImperativeHandle(ref, () => ({
      async takePicture() {
        fake.shots.push({ torchAtShot: fake.torch });
        return opts.shoot ? opts.shoot() : `file://shot-${fake.shots.length}.jpg`;
      },
    }));
    // Reports ready as soon as it mounts, so tests reach the shutter without a further signal. The
    // cleanup is what makes `mounted` fall when the viewfinder drops the camera.
    useEffect(() => {
      fake.mounted++;
      fake.opened.push(camera);
      onReady();
      return () => {
        fake.mounted--;
      };
    }, [camera, onReady]);
    return <View testID="fake-preview" />;
  });
  fake.platform = {
    listCameras: async () => opts.cameras ?? [{ id: 'b', facing: 'back' }],
    requestAccess: async () => {
      if (access === 'denied') throw new CameraAccessDenied('no');
    },
    pickImage: opts.pick ?? (async () => 'file://picked.jpg'),
    // The "photo" is its own URI as bytes, so decoding what onCaptured received tells which file
    // was read.
    readPhoto: async (uri) => new TextEncoder().encode(uri),
    deletePhoto: async (uri) => {
      // Recorded before the throw, so a failed deletion still counts as an attempt.
      fake.deleted.push(uri);
      if (uri.includes('undeletable')) throw new Error('busy');
    },
    Preview,
  };
  // The returned type has no `grant`, so the test that uses it casts too. It changes what the next
  // requestAccess does; an earlier refusal stays as it was.
  (fake as { grant?: () => void }).grant = () => (access = 'granted');
  return fake;
}

function renderViewfinder(fake: Fake, locale: 'id' | 'en' = 'id') {
  const onCaptured = jest.fn();
  renderWithApp(<Viewfinder onCaptured={onCaptured} header={<View testID="vf-header" />} />, {
    overrides: [override(cameraPlatformProvider, fake.platform)],
    locale,
  });
  return onCaptured;
}

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('Viewfinder', () => {
  test('opens the first back camera, else the first one', async () => {
    const front = fakePlatform({ cameras: [{ id: 'f', facing: 'front' }] });
    renderViewfinder(front);
    await screen.findByTestId('viewfinder-shutter');
    expect(front.opened[0]).toEqual({ id: 'f', facing: 'front' });
  });

  test('a shutter pressed twice quickly takes one photo, read then deleted', async () => {
    // A placeholder until the first shot starts; the promise then stores its resolver here, and
    // the test decides when the photo arrives.
    let release: (uri: string) => void = () => undefined;
    const fake = fakePlatform({ shoot: () => new Promise((r) => (release = r)) });
    const onCaptured = renderViewfinder(fake);
    const shutter = await screen.findByTestId('viewfinder-shutter');
    fireEvent.press(shutter);
    // The first shot is still pending here, as nothing has released it, so this press falls in the
    // middle of a capture.
    fireEvent.press(shutter);
    await act(async () => release('file://one.jpg'));
    await waitFor(() => expect(onCaptured).toHaveBeenCalledTimes(1));
    expect(fake.shots).toHaveLength(1);
    expect(text(onCaptured.mock.calls[0][0])).toBe('file://one.jpg');
    expect(fake.deleted).toEqual(['file://one.jpg']);
  });

  test('with the torch lit, the shot is taken with the torch off', async () => {
    const fake = fakePlatform({});
    const onCaptured = renderViewfinder(fake);
    fireEvent.press(await screen.findByTestId('viewfinder-torch'));
    // The torch must be seen lit first, or the shot could find it dark simply because it never
    // came on.
    await waitFor(() => expect(fake.torch).toBe(true));
    fireEvent.press(screen.getByTestId('viewfinder-shutter'));
    await waitFor(() => expect(onCaptured).toHaveBeenCalled());
    expect(fake.shots[0]!.torchAtShot).toBe(false);
  });

  test('a failing shot shows its snack bar and keeps the preview', async () => {
    const fake = fakePlatform({ shoot: () => Promise.reject(new Error('camera')) });
    renderViewfinder(fake);
    fireEvent.press(await screen.findByTestId('viewfinder-shutter'));
    await screen.findByText('Gagal memotret. Coba lagi, ya.');
    // The shutter is drawn in the ready state, so finding it shows that the failure did not switch
    // to a message view.
    expect(screen.getByTestId('viewfinder-shutter')).toBeTruthy();
  });

  test.each([
    [
      'a picked photo is handed over even when its file cannot be deleted',
      async () => 'file://undeletable.jpg',
      1,
      undefined,
    ],
    ['a cancelled pick calls nothing', async () => undefined, 0, undefined],
    [
      'a failing gallery shows its snack bar',
      () => Promise.reject(new Error('x')),
      0,
      'Gagal membuka galeri. Coba lagi, ya.',
    ],
  ])('%s', async (_n, pick, calls, snack) => {
    const fake = fakePlatform({ pick });
    const onCaptured = renderViewfinder(fake);
    fireEvent.press(await screen.findByTestId('viewfinder-gallery'));
    if (snack) await screen.findByText(snack);
    // Lets pending promises settle before counting. Without it, the rows expecting 0 calls could
    // pass before a wrong call had time to happen.
    await act(flush);
    expect(onCaptured).toHaveBeenCalledTimes(calls);
  });

  test('refused access shows the denied view with settings, retry and the gallery', async () => {
    renderViewfinder(fakePlatform({ access: 'denied' }), 'en');
    await screen.findByText('Lumbra needs camera access to photograph your receipts. Allow it in settings.');
    for (const b of ['Open Settings', 'Try again', 'Pick from Gallery'])
      expect(screen.getByText(b)).toBeTruthy();
    expect(screen.getByTestId('vf-header')).toBeTruthy();
  });

  test('no camera: the unavailable view offers only the gallery', async () => {
    renderViewfinder(fakePlatform({ cameras: [] }));
    await screen.findByText(
      'Kamera tidak tersedia di perangkat ini. Kamu tetap bisa pilih foto struk dari galeri.',
    );
    expect(screen.queryByText('Buka Pengaturan')).toBeNull();
    expect(screen.getByText('Pilih dari Galeri')).toBeTruthy();
  });

  test('the background releases the camera; coming back reopens it with the torch off, and re-checks access', async () => {
    // Holds each change listener registered during the render, so the test can play the system's
    // part.
    const listeners: ((s: AppStateStatus) => void)[] = [];
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_t, l) => {
      listeners.push(l as (s: AppStateStatus) => void);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const fake = fakePlatform({ access: 'denied' });
    renderViewfinder(fake);
    await screen.findByTestId('viewfinder-denied');
    // Granting alone changes nothing on screen; the new answer is seen when the return to the
    // foreground asks for access again.
    (fake as unknown as { grant: () => void }).grant();
    act(() => listeners.forEach((l) => l('background')));
    act(() => listeners.forEach((l) => l('active')));
    await screen.findByTestId('viewfinder-shutter');
    fireEvent.press(screen.getByTestId('viewfinder-torch'));
    await waitFor(() => expect(fake.torch).toBe(true));
    act(() => listeners.forEach((l) => l('background')));
    // No waiting here: the preview has to be gone as soon as the background event has been
    // handled.
    expect(fake.mounted).toBe(0);
    act(() => listeners.forEach((l) => l('active')));
    await screen.findByTestId('viewfinder-shutter');
    // Exactly 1 means that the old preview did not survive beside the new one.
    expect(fake.mounted).toBe(1);
    expect(fake.torch).toBe(false);
  });
});
