/*
 * Runs the real proof picker inside a rendered app, with only the camera platform replaced by a
 * fake. The host component passes the page stack and the registry out of React, and the setup
 * helper uses them to start a pick without waiting for it. A test can then press buttons on the
 * camera page while the pick is pending, and afterwards look at the result and at the log of file
 * calls.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { forwardRef, useEffect, useImperativeHandle } from 'react';
import { View } from 'react-native';

import { type Pages, usePages } from '@/components/pages';
import { type CameraHandle, type CameraPlatform, type CameraPreviewProps } from '@/platform/camera';
import { cameraPlatformProvider } from '@/providers/cameraProvider';
import { override, type Registry, useRegistry } from '@/registry';
import { flush } from '@/testing/async';
import { renderWithApp } from '@/testing/renderWithApp';

import { proofPickerProvider, type TakenProof } from './proofPhoto';

/** A camera that opens at once and takes the same picture every time; a gallery that gives `picked`. */
function platform(picked: string | undefined) {
  // Reads and deletions share one log, so a test can check their order as well as their number.
  const calls: string[] = [];
  const camera: CameraPlatform = {
    listCameras: async () => [{ id: 'b', facing: 'back' }],
    requestAccess: async () => undefined,
    pickImage: async () => picked,
    readPhoto: async (uri) => {
      calls.push(`read ${uri}`);
      // The single byte tells the sources apart: 1 for the camera's shot, 2 for a file from
      // another path.
      return new Uint8Array([uri === 'file://shot.jpg' ? 1 : 2]);
    },
    deletePhoto: async (uri) => void calls.push(`delete ${uri}`),
    Preview: forwardRef<CameraHandle, CameraPreviewProps>(function Preview({ onReady }, ref) {
      useImperativeHandle(ref, () => ({ takePicture: async () => 'file://shot.jpg' }));
      useEffect(() => onReady(), [onReady]);
      return <View testID="fake-preview" />;
    }),
  };
  return { camera, calls };
}

/**
 * Pages and registry come from hooks, so a mounted component has to fetch them for the test code
 * outside React.
 */
function Host({ onReady }: { onReady: (pages: Pages, registry: Registry) => void }) {
  const { pages, host } = usePages();
  const registry = useRegistry();
  useEffect(() => {
    onReady(pages, registry);
  }, [pages, registry, onReady]);
  return <View style={{ flex: 1 }}>{host}</View>;
}

async function setup(picked?: string) {
  const { camera, calls } = platform(picked);
  let pages: Pages | undefined;
  let registry: Registry | undefined;
  renderWithApp(
    <Host
      onReady={(p, r) => {
        pages = p;
        registry = r;
      }}
    />,
    { overrides: [override(cameraPlatformProvider, camera)] },
  );
  // Lets the effects run, so that pages and registry are set before a test calls take, which
  // asserts that they are.
  await act(flush);
  const take = (source: 'camera' | 'gallery') => {
    // Filled in later through the same object. The settled flag is needed because a pick that was
    // backed out also leaves value undefined, just like one still running.
    const got: { value?: TakenProof; settled: boolean } = { settled: false };
    act(() => {
      void registry!
        .get(proofPickerProvider)(pages!, source)
        .then((v) => {
          got.value = v;
          got.settled = true;
        });
    });
    return got;
  };
  return { take, calls };
}

describe('the proof picker', () => {
  test('the gallery: the picked file read, its path kept for its type, the copy let go', async () => {
    const s = await setup('file:///cache/IMG_7.PNG');
    const got = s.take('gallery');
    await waitFor(() => expect(got.settled).toBe(true));
    expect(got.value).toEqual({ bytes: new Uint8Array([2]), path: 'file:///cache/IMG_7.PNG' });
    // The picker awaits the deletion in its finally block before its promise settles, so both
    // entries are present by now, the read first.
    expect(s.calls).toEqual(['read file:///cache/IMG_7.PNG', 'delete file:///cache/IMG_7.PNG']);
  });

  test('a gallery left without a pick gives none and reads nothing', async () => {
    const s = await setup(undefined);
    const got = s.take('gallery');
    await waitFor(() => expect(got.settled).toBe(true));
    expect(got.value).toBeUndefined();
    expect(s.calls).toEqual([]);
  });

  test('the camera page hands over the shot and goes', async () => {
    const s = await setup();
    const got = s.take('camera');
    fireEvent.press(await screen.findByTestId('viewfinder-shutter'));
    await waitFor(() => expect(got.settled).toBe(true));
    // A camera shot comes back as bytes alone, with no path to suggest a media type.
    expect(got.value).toEqual({ bytes: new Uint8Array([1]) });
    expect(screen.queryByTestId('tagihan-proof-capture')).toBeNull();
  });

  test('the camera page closed without a shot gives none', async () => {
    const s = await setup();
    const got = s.take('camera');
    fireEvent.press(await screen.findByTestId('tagihan-proof-capture-close'));
    await waitFor(() => expect(got.settled).toBe(true));
    expect(got.value).toBeUndefined();
    expect(screen.queryByTestId('tagihan-proof-capture')).toBeNull();
  });
});
