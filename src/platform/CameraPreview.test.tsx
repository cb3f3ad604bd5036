/*
 * Tests the retry loop in CameraPreview's takePicture against a fake expo-camera. The fake view
 * hands each shot to one shared mock function, so a test scripts the camera by queueing rejections
 * and results there, then counts the calls.
 */
import { render } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { type CameraHandle } from './camera.types';
import { CameraPreview } from './CameraPreview';

const mockTakePictureAsync = jest.fn();
const takePictureAsync = mockTakePictureAsync;

jest.mock('expo-camera', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  return {
    CameraView: forwardRef(function FakeCameraView(_props: object, ref: React.Ref<unknown>) {
      useImperativeHandle(ref, () => ({
        // The mock is looked up when a shot is taken, not when the factory runs; jest hoists
        // jest.mock above the constant's initialisation.
        takePictureAsync: (...args: unknown[]) => mockTakePictureAsync(...args),
        getAvailablePictureSizesAsync: async () => [],
      }));
      return null;
    }),
  };
});

const notReady = Object.assign(new Error('no frames yet'), { code: 'ERR_CAMERA_NOT_READY' });

function mounted(): CameraHandle {
  const ref = createRef<CameraHandle>();
  render(
    <CameraPreview
      ref={ref}
      camera={{ id: 'back', facing: 'back' } as never}
      torch={false}
      onReady={() => undefined}
      onError={() => undefined}
    />,
  );
  return ref.current!;
}

describe('a shot', () => {
  // Also drops queued one-time answers, which would otherwise leak into the next test.
  beforeEach(() => takePictureAsync.mockReset());

  it('taken while the first frames are still on their way waits for them', async () => {
    takePictureAsync
      .mockRejectedValueOnce(notReady)
      .mockRejectedValueOnce(notReady)
      .mockResolvedValueOnce({ uri: 'file:///shot.jpg' });
    await expect(mounted().takePicture()).resolves.toBe('file:///shot.jpg');
    expect(takePictureAsync).toHaveBeenCalledTimes(3);
  });

  it('fails at once for any other failure, and gives up on a camera that never gets frames', async () => {
    takePictureAsync.mockRejectedValueOnce(new Error('hardware'));
    await expect(mounted().takePicture()).rejects.toThrow('hardware');
    expect(takePictureAsync).toHaveBeenCalledTimes(1);

    takePictureAsync.mockReset().mockRejectedValue(notReady);
    // The loop waits 200 ms after each of 15 failed attempts; fake timers skip those three
    // seconds.
    jest.useFakeTimers();
    try {
      const shot = mounted().takePicture();
      // The expectation is attached before the timers run, so the rejection already has a handler
      // when it comes.
      const settled = expect(shot).rejects.toBe(notReady);
      await jest.runAllTimersAsync();
      await settled;
    } finally {
      jest.useRealTimers();
    }
    expect(takePictureAsync.mock.calls.length).toBeGreaterThan(2);
  });
});
