/*
 * Shows the receipt's way from camera to result by switching on the kind of the intake
 * controller's state. Button presses and captured photos go back to the controller as calls, and
 * its next state picks the next view. The user's profile is a second input: while the controller
 * is idle, it can replace the camera with a message about what the service would refuse.
 * Recovering from such a refusal means invalidating the profile provider, which loads the profile
 * again and lets the screen judge anew.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { uploadFailureText } from '@/components/intakeTexts';
import { type MessageButton, MessageView } from '@/components/MessageView';
import { TenantBadge } from '@/components/TenantBadge';
import { Viewfinder } from '@/components/Viewfinder';
import { tr, useL } from '@/l10n';
import { tokenProvider } from '@/providers/authProvider';
import { openWebPage } from '@/providers/linkProvider';
import { meProvider } from '@/providers/meProvider';
import { useController, useRegistry, useShown, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

import { type CaptureRefusal, captureRefusal, PROFILE_REFUSALS } from './captureRefusal';
import { intakeControllerProvider } from './intakeController';
import { ResultCard } from './ResultCard';

/** The capture tab: one view per step of the receipt's road. */
export function CatatScreen() {
  const l = useL();
  const registry = useRegistry();
  // The controller's state alone decides which step is shown; the screen keeps no step of its own,
  // so leaving a view always means calling the controller.
  const [state, controller] = useController(intakeControllerProvider);
  // The last profile stays while it reloads, so checking again does not flash the camera.
  const profile = useShown(meProvider, useWatch(tokenProvider));
  // Without a loaded profile, be it still loading or failed, undefined goes in and the camera is
  // offered. The service then has the last word on the upload.
  const refusal = captureRefusal(profile.kind === 'value' ? profile.value : undefined);

  // There is no default branch: a state kind added to the controller needs a case here, or the
  // function runs off its end and returns undefined.
  switch (state.kind) {
    case 'idle':
      // The refusal counts in the idle state alone. A profile that changes during an upload does
      // not push aside the progress or the result of a photo already on its way.
      return refusal ? (
        <RefusedView refusal={refusal} />
      ) : (
        <Viewfinder onCaptured={(bytes) => void controller.submit(bytes)} header={<TenantBadge />} />
      );
    case 'uploading':
      return (
        <Progress
          title={tr(l, 'Mengunggah struk…', 'Uploading receipt…')}
          subtitle={tr(
            l,
            'Fotonya aman di memori sampai terkirim.',
            "The photo stays in memory until it's sent.",
          )}
        />
      );
    case 'processing':
      // A stalled reading is not a failure: the receipt has been received, so the user may go on
      // waiting for it or move on to the next photo.
      return state.stalled ? (
        <MessageView
          header={<TenantBadge />}
          testID="catat-message"
          icon="timer-sand"
          text={tr(
            l,
            'Struk kamu masih diproses. Cek lagi sebentar, atau lihat hasilnya nanti di Transaksi.',
            'Your receipt is still being processed. Check again shortly, or find it later under Transactions.',
          )}
          buttons={[
            {
              label: tr(l, 'Cek lagi', 'Check again'),
              filled: true,
              // Asks for the result again without sending the photo a second time.
              onPress: () => void controller.resumePolling(),
              testID: 'catat-check-again',
            },
            { label: tr(l, 'Foto berikutnya', 'Next photo'), onPress: () => controller.reset() },
          ]}
        />
      ) : (
        <Progress
          title={tr(l, 'Diterima — sedang dibaca AI…', 'Received — the AI is reading it…')}
          subtitle={tr(l, 'Biasanya cuma beberapa detik.', 'Usually just a few seconds.')}
        />
      );
    case 'uploadFailed':
      // `retryable` decides whether sending the same photo again is offered. Both views take their
      // text from the same function, so a lost connection and an unreadable answer can read alike
      // and still differ in their buttons.
      return state.retryable ? (
        <MessageView
          header={<TenantBadge />}
          testID="catat-message"
          icon="wifi-off"
          color={colors.warning}
          text={uploadFailureText(l, state.code, state.resetsAt)}
          buttons={[
            {
              label: tr(l, 'Kirim ulang', 'Send again'),
              filled: true,
              icon: 'refresh',
              onPress: () => void controller.retry(),
              testID: 'catat-retry',
            },
            {
              label: tr(l, 'Buang foto', 'Discard photo'),
              // Both views of a failed upload leave through abandon(), while the views that follow
              // a received receipt leave through reset().
              onPress: () => controller.abandon(),
              testID: 'catat-discard',
            },
          ]}
        />
      ) : (
        <MessageView
          header={<TenantBadge />}
          testID="catat-message"
          icon="alert-circle-outline"
          color={colors.error}
          text={uploadFailureText(l, state.code, state.resetsAt)}
          buttons={[
            {
              label: tr(l, 'Kembali', 'Back'),
              // `state` is the value this render was made with, so its code can still be read
              // after abandon() has moved the controller on. Codes outside PROFILE_REFUSALS leave
              // the profile alone, as loading it again would tell nothing new about them.
              onPress: () => {
                controller.abandon();
                // The profile told otherwise: reload it, so the tab says this before the next shot.
                if (PROFILE_REFUSALS.has(state.code)) registry.invalidate(meProvider);
              },
              testID: 'catat-back',
            },
          ]}
        />
      );
    case 'processFailed':
      return (
        <MessageView
          header={<TenantBadge />}
          testID="catat-message"
          icon="alert-circle-outline"
          color={colors.error}
          text={
            state.errorCode
              ? tr(
                  l,
                  `Struk kamu tidak bisa dibaca (${state.errorCode}). Coba foto ulang dengan cahaya yang cukup, ya.`,
                  `We couldn't read your receipt (${state.errorCode}). Try again with a bit more light.`,
                )
              : tr(
                  l,
                  'Struk kamu tidak bisa dibaca. Coba foto ulang dengan cahaya yang cukup, ya.',
                  "We couldn't read your receipt. Try again with a bit more light.",
                )
          }
          buttons={[
            {
              label: tr(l, 'Foto ulang', 'Retake photo'),
              filled: true,
              icon: 'camera',
              // Sending the same photo again is not offered, since it was the reading of that
              // photo that failed; the reset leads back to the camera.
              onPress: () => controller.reset(),
              testID: 'catat-retake',
            },
          ]}
        />
      );
    // Ends the road in the app for a statement: the work goes on in the web app, and the one
    // button clears the state for the next photo.
    case 'statement':
      return (
        <MessageView
          header={<TenantBadge />}
          testID="catat-message"
          icon="receipt-text-outline"
          text={tr(
            l,
            'Ini kelihatannya statement kartu kredit/bank, bukan struk. Lanjutkan rekonsiliasinya lewat Lumbra web, ya.',
            'This looks like a card or bank statement, not a receipt. Continue the reconciliation in Lumbra on the web.',
          )}
          buttons={[
            {
              label: tr(l, 'Selesai', 'Done'),
              filled: true,
              onPress: () => controller.reset(),
              testID: 'catat-done',
            },
          ]}
        />
      );
    case 'done':
      return (
        <View style={styles.page}>
          <View style={styles.badgeTop}>
            <TenantBadge />
          </View>
          <ResultCard state={state} />
        </View>
      );
  }
}

/**
 * What the profile says the service would refuse, in the refusal's own words, in place of the camera: with
 * the web app where something can be done there, and a fresh look at the profile once it is done.
 */
function RefusedView({ refusal }: { refusal: CaptureRefusal }) {
  const l = useL();
  const registry = useRegistry();
  // Watches the provider itself and not the shown value used by the screen, because that one keeps
  // the last profile during a reload and so hides the loading state needed here.
  const reloading = useWatch(meProvider).kind === 'loading';
  // Builds the button to the web app. Its label depends on the refusal, while the target, icon and
  // test ID stay the same.
  const web = (label: string): MessageButton => ({
    label,
    filled: true,
    icon: 'open-in-new',
    // The launch result is ignored: there is nothing more to tell.
    onPress: () => void openWebPage(registry, '/'),
    testID: 'catat-open-web',
  });
  // The order is the order on screen: the web button first where there is one, then the check.
  // READ_ONLY matches neither condition and gets the check alone.
  const buttons: MessageButton[] = [];
  if (refusal.code === 'UNVERIFIED') buttons.push(web(tr(l, 'Buka Lumbra web', 'Open Lumbra on the web')));
  if (refusal.code === 'QUOTA_EXHAUSTED') buttons.push(web(tr(l, 'Kelola paket', 'Manage plan')));
  buttons.push({
    label: tr(l, 'Cek lagi', 'Check again'),
    icon: 'refresh',
    disabled: reloading,
    // Invalidating starts a new load. This view stays up meanwhile with the button disabled, which
    // keeps a second press from starting another load, and gives way to the camera once the new
    // profile holds no refusal.
    onPress: () => registry.invalidate(meProvider),
    testID: 'catat-recheck',
  });
  return (
    <MessageView
      header={<TenantBadge />}
      testID="catat-refused"
      icon={REFUSAL_ICONS[refusal.code]}
      color={colors.warning}
      text={uploadFailureText(l, refusal.code, refusal.resetsAt)}
      buttons={buttons}
    />
  );
}

/**
 * The Record type demands an icon for each refusal code, so a new code does not compile until it
 * has one here. Standing below its user does no harm, as it is read at render time, after the
 * module has loaded.
 */
const REFUSAL_ICONS: Record<CaptureRefusal['code'], string> = {
  UNVERIFIED: 'email-alert-outline',
  READ_ONLY: 'lock-outline',
  QUOTA_EXHAUSTED: 'gauge-full',
};

/**
 * Shared by the upload and the reading. It offers no button, so the user waits until the
 * controller's state changes.
 */
function Progress({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <View style={[styles.page, styles.centred]} testID="catat-progress">
      <TenantBadge />
      <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.subtitle}>{subtitle}</Text>
    </View>
  );
}

/**
 * `page` also serves the result view, which stays aligned to the top; `centred` is added for the
 * progress view alone. The font from jakarta() is spread first, so the values written after it win
 * over any it brings along.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  badgeTop: { paddingTop: 12, paddingHorizontal: 12, alignItems: 'center' },
  spinner: { marginTop: 24, marginBottom: 16 },
  title: { ...jakarta(700), fontSize: 17, color: colors.onSurface, textAlign: 'center' },
  subtitle: { ...jakarta(400), fontSize: 13, color: colors.muted, textAlign: 'center', marginTop: 6 },
});
