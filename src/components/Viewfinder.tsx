/*
 * Shows the live camera with shutter, gallery and torch buttons, or a message with fallback
 * buttons when the camera can't be used. Opening has two stages: `init` finds a camera and asks
 * for access, then setting `camera` mounts the preview, whose ready or error callback settles the
 * status. Going to the background clears the camera, and coming back runs the opening again from
 * the start. Shots and gallery picks share one `run` and both go through `consume`, which turns a
 * photo file into bytes and deletes the file.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { AppState, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton } from 'react-native-paper';

import { tr, useL } from '@/l10n';
import { type CameraHandle, type CameraInfo, CameraAccessDenied } from '@/platform/camera';
import { openAppSettings } from '@/platform/urlLauncher';
import { cameraDiscoveryProvider, cameraPlatformProvider } from '@/providers/cameraProvider';
import { useRegistry } from '@/registry';
import { colors, gradients } from '@/theme/colors';
import { tint } from '@/theme/styles';

import { MessageView } from './MessageView';
import { useSnack } from './Snack';
import { useSnackRoom } from './snackRoom';
import { useOneAtATime } from './useOneAtATime';

/**
 * 'denied' and 'unavailable' replace the whole camera area with a message; the other two keep the
 * area, so a preview can mount in it.
 */
type CamStatus = 'starting' | 'ready' | 'denied' | 'unavailable';

/**
 * Takes the first back camera, else the first of any kind: front then back gives the back one, a
 * lone front camera gives itself, and an empty list gives undefined.
 */
export function chooseCamera(cameras: readonly CameraInfo[]): CameraInfo | undefined {
  return cameras.find((c) => c.facing === 'back') ?? cameras[0];
}

/**
 * The full-area camera with the gallery as fallback. Hands each photo's bytes, exactly as read, to
 * `onCaptured`; owns the camera while shown, lets it go in the background and reopens it on return.
 */
export function Viewfinder({
  onCaptured,
  header,
}: {
  onCaptured: (bytes: Uint8Array) => void;
  header?: React.ReactNode;
}) {
  const l = useL();
  const registry = useRegistry();
  const snack = useSnack();
  // The snack bar floats above the shutter row, not over it.
  const snackRoom = useSnackRoom();
  const platform = registry.get(cameraPlatformProvider);
  const [status, setStatus] = useState<CamStatus>('starting');
  // The camera being opened or open; the preview is mounted while there is one.
  const [camera, setCamera] = useState<CameraInfo | undefined>();
  // Kept apart from `status`, which stays 'ready' when the app goes to the background although the
  // preview is gone. The shutter and torch go by this flag.
  const [previewReady, setPreviewReady] = useState(false);
  const [torchOn, setTorchOn] = useState(false);
  const { busy, run } = useOneAtATime();
  // A ref rather than state, so that code resuming after an await reads the present value, not the
  // one from its render.
  const shown = useRef(true);
  // Number of the latest opening attempt; raising it makes older attempts stale.
  const opening = useRef(0);
  const handle = useRef<CameraHandle>(null);

  // The opening itself; the caller has already shown the starting view.
  const init = useCallback(async () => {
    // Suppose attempt 1 is still waiting when the app goes to the background: `release` makes the
    // count 2, and the return makes it 3 in `release` and 4 here. When attempt 1 resumes it
    // compares 1 with 4 and stops, so it can't mount a camera or overwrite the newer status.
    const attempt = ++opening.current;
    const current = () => shown.current && attempt === opening.current;
    try {
      const cameras = await registry.get(cameraDiscoveryProvider)();
      if (!current()) return;
      const chosen = chooseCamera(cameras);
      // Settled before access is requested, so a device without a camera shows no permission
      // prompt.
      if (!chosen) {
        setStatus('unavailable');
        return;
      }
      await platform.requestAccess();
      // The user may have left or the app gone to the background while access was being decided.
      if (!current()) return;
      // Mounting the preview opens the camera; it reports ready or failed.
      setCamera(chosen);
    } catch (e) {
      // A refusal gets its own view, with settings and retry; any other failure leaves just the
      // gallery. A stale attempt's failure is dropped.
      if (current()) setStatus(e instanceof CameraAccessDenied ? 'denied' : 'unavailable');
    }
  }, [platform, registry]);

  // Clearing `camera` unmounts the preview, and raising the count cancels an opening still under
  // way. Calling it twice, as for 'inactive' followed by 'background', does no harm.
  const release = useCallback(() => {
    opening.current++;
    setCamera(undefined);
    setPreviewReady(false);
  }, []);

  // The status must return to 'starting', because the message views return early and the preview
  // could not mount behind them. The torch is reset so that the reopened camera starts dark.
  const restart = useCallback(() => {
    release();
    setStatus('starting');
    setTorchOn(false);
    void init();
  }, [init, release]);

  useEffect(() => {
    // Set again on every run: if the effect is cleaned up and run once more, the ref would
    // otherwise still hold false and each result would be ignored.
    shown.current = true;
    // Opening the camera talks to the device; its state changes land after its awaits.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void init();
    // Remembers whether the app has left the foreground, so an 'active' event with no departure
    // before it does not restart a working camera.
    let hasCamera = true;
    const sub = AppState.addEventListener('change', (next) => {
      if (next === 'inactive' || next === 'background') {
        hasCamera = false;
        release();
      } else if (next === 'active' && !hasCamera) {
        hasCamera = true;
        restart();
      }
    });
    return () => {
      shown.current = false;
      sub.remove();
    };
  }, [init, release, restart]);

  const onPreviewReady = useCallback(() => {
    if (!shown.current) return;
    setPreviewReady(true);
    setStatus('ready');
  }, []);

  const onPreviewError = useCallback(
    (e: Error) => {
      // Releases first, so the failed preview is unmounted before the message takes over.
      if (!shown.current) return;
      release();
      // The preview reports a plain Error, so the message text decides: "Permission denied"
      // matches and gives 'denied', while "Device in use" gives 'unavailable'.
      setStatus(/denied|permission|notallowed/i.test(e.message) ? 'denied' : 'unavailable');
    },
    [release],
  );

  const consume = useCallback(
    async (uri: string) => {
      const bytes = await platform.readPhoto(uri);
      // The bytes are already in memory, so a failed deletion must not cost the user the photo.
      await platform.deletePhoto(uri).catch(() => undefined);
      return bytes;
    },
    [platform],
  );

  const shoot = useCallback(() => {
    const camera = handle.current;
    // The handle is empty while no preview is mounted, and a mounted preview may not have reported
    // ready yet.
    if (!previewReady || !camera) return;
    // Pressing again during a capture takes no second photo, and because the gallery shares this
    // `run`, a pick and a shot don't overlap either.
    void run(async () => {
      try {
        if (torchOn) {
          setTorchOn(false);
          // Let the torch go dark before the shot.
          await new Promise((r) => setTimeout(r, 50));
        }
        const uri = await camera.takePicture();
        const bytes = await consume(uri);
        // Reading can outlast the component; once it is unmounted the photo is dropped rather than
        // handed to a parent that has moved on.
        if (shown.current) onCaptured(bytes);
      } catch {
        if (shown.current)
          snack(tr(l, 'Gagal memotret. Coba lagi, ya.', "Couldn't take the photo. Give it another try."));
      }
    });
  }, [consume, l, onCaptured, previewReady, run, snack, torchOn]);

  const pickFromGallery = useCallback(
    () =>
      run(async () => {
        try {
          const uri = await platform.pickImage();
          // A cancelled pick is a normal outcome, so it ends without a snack bar.
          if (uri === undefined) return;
          const bytes = await consume(uri);
          // This checks `shown`, not the camera: the gallery may send the app to the background
          // and release the camera, and the picked photo must still arrive.
          if (shown.current) onCaptured(bytes);
        } catch {
          if (shown.current) {
            snack(
              tr(
                l,
                'Gagal membuka galeri. Coba lagi, ya.',
                "Couldn't open the gallery. Give it another try.",
              ),
            );
          }
        }
      }),
    [consume, l, onCaptured, platform, run, snack],
  );

  const toggleTorch = useCallback(() => {
    // Ignored until the preview is ready, since there is no open camera to light.
    if (previewReady) setTorchOn((on) => !on);
  }, [previewReady]);

  const galleryLabel = tr(l, 'Pilih dari Galeri', 'Pick from Gallery');
  const Preview = platform.Preview;

  if (status === 'denied' || status === 'unavailable') {
    const denied = status === 'denied';
    return (
      <MessageView
        testID={`viewfinder-${status}`}
        header={header}
        icon={denied ? 'camera-off-outline' : 'video-off-outline'}
        color={colors.muted}
        text={
          denied
            ? tr(
                l,
                'Lumbra butuh akses kamera untuk memotret struk kamu. Izinkan lewat pengaturan, ya.',
                'Lumbra needs camera access to photograph your receipts. Allow it in settings.',
              )
            : tr(
                l,
                'Kamera tidak tersedia di perangkat ini. Kamu tetap bisa pilih foto struk dari galeri.',
                'No camera available on this device. You can still pick a receipt photo from the gallery.',
              )
        }
        buttons={[
          ...(denied
            ? [
                {
                  label: tr(l, 'Buka Pengaturan', 'Open Settings'),
                  // If settings can't be opened, the view simply stays, with retry and the gallery
                  // still at hand.
                  onPress: () => void openAppSettings().catch(() => undefined),
                },
                { label: tr(l, 'Coba lagi', 'Try again'), onPress: restart },
              ]
            : []),
          {
            label: galleryLabel,
            onPress: () => void pickFromGallery(),
            disabled: busy,
            testID: 'viewfinder-gallery',
          },
        ]}
      />
    );
  }

  return (
    <View style={styles.area} testID="viewfinder">
      {camera && (
        <Preview
          ref={handle}
          camera={camera}
          torch={torchOn}
          onReady={onPreviewReady}
          onError={onPreviewError}
          style={StyleSheet.absoluteFill}
        />
      )}
      {(status === 'starting' || !previewReady) && (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="viewfinder-starting">
          <ActivityIndicator size="large" color={colors.white} />
        </View>
      )}
      {status === 'ready' && (
        <>
          <View style={styles.header}>{header}</View>
          <View style={styles.bottomBar} {...snackRoom}>
            <IconButton
              icon="image-multiple-outline"
              iconColor={colors.white}
              size={28}
              accessibilityLabel={galleryLabel}
              testID="viewfinder-gallery"
              disabled={busy}
              onPress={() => void pickFromGallery()}
            />
            <ShutterButton
              onPress={previewReady ? () => void shoot() : undefined}
              busy={busy}
              label={tr(l, 'Ambil foto', 'Take photo')}
            />
            <IconButton
              icon={torchOn ? 'flashlight' : 'flashlight-off'}
              iconColor={torchOn ? colors.tertiary : colors.white}
              size={28}
              accessibilityLabel={tr(l, 'Senter', 'Flash')}
              accessibilityState={{ checked: torchOn }}
              testID="viewfinder-torch"
              disabled={!previewReady}
              onPress={toggleTorch}
            />
          </View>
        </>
      )}
    </View>
  );
}

/** A 72-point round shutter: a white ring around a white dot, dimmer while a photo is in hand. */
function ShutterButton({ onPress, busy, label }: { onPress?: () => void; busy: boolean; label: string }) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={!onPress || busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !onPress || busy }}
      testID="viewfinder-shutter"
      style={[styles.shutter, { backgroundColor: tint(colors.white, busy ? 0.38 : 0.24) }]}
    >
      <View style={styles.shutterDot} />
    </Pressable>
  );
}

/**
 * The shutter's sizes depend on each other: 72 less the 4-point border on both sides leaves 64,
 * and the 54-point dot sits in it with a 5-point gap all round. Each radius is half its size,
 * which keeps both shapes circular.
 */
const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colors.black, overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  header: { position: 'absolute', top: 12, left: 12, right: 12, alignItems: 'center' },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingTop: 40,
    paddingBottom: 24,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    experimental_backgroundImage: gradients.cameraShade,
  },
  shutter: {
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterDot: { width: 54, height: 54, borderRadius: 27, backgroundColor: colors.white },
});
