/*
 * Draws the part of settings where an account is closed or left. `DangerZone` fetches a preview
 * from the account service, lets `deletePanelOf` turn it into a panel name, and hands its own
 * state and callbacks to panels that keep none themselves. The request and its cancellation go
 * through the same `run`, so one `submitting` flag covers both. When either gets an outcome it
 * knows, the step and typed name are cleared first, then the preview is fetched again, so the next
 * panel follows the service's latest answer. Scheduling and cancelling finally invalidate
 * `meProvider` as well.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { UnauthorizedException } from '@/api/client';
import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { Icon } from '@/components/Icon';
import { useSnack } from '@/components/Snack';
import { TextField } from '@/components/TextField';
import { useOneAtATime } from '@/components/useOneAtATime';
import { fmtDayLabel } from '@/format';
import { type L, tr, useL } from '@/l10n';
import { deletePanelOf, type SelfDeletePreview } from '@/models/account';
import { accountApiProvider } from '@/providers/accountProvider';
import { meProvider } from '@/providers/meProvider';
import { useRegistry } from '@/registry';
import { colors } from '@/theme/colors';
import { tint } from '@/theme/styles';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

/**
 * Position inside the actionable panel: 0 shows the start button, 1 shows the confirmation box.
 * The blocked and pending panels ignore it.
 */
type Step = 0 | 1;

/** The longest account name the confirmation field takes. */
const NAME_MAX = 200;

/** The name to type before closing the account; empty when the preview gave none. */
function nameToType(preview: SelfDeletePreview): string {
  // Trimming makes a name of nothing but spaces count as no name: "   " becomes '', and the panel
  // then shows a failure line instead of the steps.
  return preview.tenantName.trim();
}

/**
 * A member leaving needs no name. Closing needs the typed name to match the account name exactly once the
 * surrounding white space is gone; with no name to match, nothing confirms it.
 */
export function deleteConfirmed(preview: SelfDeletePreview, typed: string): boolean {
  // The name field is not drawn for a leaving member, so `typed` is still '' here and must not be
  // looked at.
  if (preview.mode === 'MEMBER_LEAVE') return true;
  const name = nameToType(preview);
  // The empty check matters because two empty strings are equal: without it, a blank account name
  // and an untouched field would confirm a closing. With the name " Warung Satu ", typing "Warung
  // Satu" passes, while "warung satu" fails because case counts.
  return name !== '' && typed.trim() === name;
}

/**
 * The code goes into the sentence unchanged. It is either one the service returned or a fixed word
 * from this component: 'TRANSIENT' for a request that threw, 'UNKNOWN' for a closing with no name
 * to type.
 */
function failedText(l: L, code: string): string {
  return tr(l, `Gagal (${code}). Coba lagi.`, `Failed (${code}). Try again.`);
}

/**
 * Closing or leaving the account. The service decides what is possible; the panel follows its preview, asks
 * for confirmation, schedules or cancels the deletion, and then reloads the preview and the profile.
 */
export function DangerZone() {
  const l = useL();
  const registry = useRegistry();
  const snack = useSnack();
  // Undefined both before the first answer and after a failed fetch; nothing is drawn in either
  // case.
  const [preview, setPreview] = useState<SelfDeletePreview | undefined>();
  const [step, setStep] = useState<Step>(0);
  // `mounted` is a function, so it can be asked again after an await, when the answer may have
  // changed.
  const { busy: submitting, run, mounted } = useOneAtATime();
  // The raw text as typed, spaces included. It lives here rather than in the panel so that it can
  // be cleared together with the step.
  const [typed, setTyped] = useState('');

  /** Back to the first step with nothing typed, as the panel starts. */
  const toFirstStep = useCallback(() => {
    // Both must go back together: if the text stayed, opening the confirmation again would show
    // the submit button already enabled.
    setStep(0);
    setTyped('');
  }, []);

  // Fetches the preview and stores it. A failed fetch is absorbed here, which is why the effect
  // can start it without waiting and `submit` and `cancel` can await it without a try of their
  // own.
  const loadPreview = useCallback(async () => {
    let next: SelfDeletePreview | undefined;
    try {
      next = await registry.get(accountApiProvider).preview();
    } catch {
      // A failure replaces the earlier preview instead of keeping it, so the panel disappears
      // rather than offering actions based on an outdated answer.
      next = undefined;
    }
    // The component can be gone by the time the fetch ends, so this is asked after the await and
    // not before it.
    if (mounted()) setPreview(next);
  }, [mounted, registry]);

  // Runs after the first render, and again only if `loadPreview` changes, that is when `mounted`
  // or `registry` does.
  useEffect(() => {
    // The preview comes from the service; its state lands after the await.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void loadPreview();
  }, [loadPreview]);

  // Sends the deletion request. Problems arrive in two ways: an exception ends the run in the
  // catch, while a refusal is a normal result whose `code` is sorted out by the switch. The button
  // that calls this has already checked the typed name through `deleteConfirmed`; nothing here
  // checks it again.
  const submit = useCallback(
    () =>
      run(async () => {
        // Declared outside the try so that only the request itself is covered. An error while
        // handling the result would otherwise be reported as a failed request.
        let result;
        try {
          result = await registry.get(accountApiProvider).request();
        } catch (e) {
          // An `UnauthorizedException` ends the run without a snack; every other exception gets
          // the same text. The step and the typed name stay, so the user can press again without
          // retyping.
          if (!(e instanceof UnauthorizedException)) snack(failedText(l, 'TRANSIENT'));
          return;
        }
        switch (result.code) {
          case 'SCHEDULED': {
            // The date comes from the result, because the preview in state was fetched before the
            // request and does not know of it yet.
            const day = fmtDayLabel(result.scheduledEraseAt, l.locale);
            snack(tr(l, `Dijadwalkan. Data dihapus pada ${day}.`, `Scheduled. Data erased on ${day}.`));
            // Reset before the reload: until the new preview lands, the old one is still drawn,
            // and it should not show a confirmation that has already been used.
            if (mounted()) toFirstStep();
            await loadPreview();
            // Comes after the preview has been fetched again. The two refusals below reload the
            // preview but leave the profile as it is.
            if (mounted()) registry.invalidate(meProvider);
            break;
          }
          // The new preview decides the panel; whatever it shows starts again at its first step.
          case 'LAST_ADMIN_HAS_MEMBERS':
            // The same sentence that the blocked panel shows, which is the panel to expect if the
            // new preview agrees with this refusal.
            snack(onlyAdminText(l));
            if (mounted()) toFirstStep();
            await loadPreview();
            break;
          // The preview on screen was out of date, for example when the deletion was scheduled
          // from another device. Fetching it again brings the panel in line with the service.
          case 'ALREADY_PENDING_DELETE':
            snack(tr(l, 'Sudah dijadwalkan.', 'Already scheduled.'));
            if (mounted()) toFirstStep();
            await loadPreview();
            break;
          default:
            // Any other code leaves the panel, the step and the typed name alone and shows the
            // code itself, so a code the switch does not list still gives the user an answer.
            snack(failedText(l, result.code));
        }
      }),
    [l, loadPreview, mounted, registry, run, snack, toFirstStep],
  );

  // Takes back a scheduled deletion, with the same order as `submit`: snack, reset, preview,
  // profile. The reset matters here too, since the preview that follows may bring back the
  // actionable panel, which reads `step` and `typed`.
  const cancel = useCallback(
    () =>
      run(async () => {
        let result;
        try {
          result = await registry.get(accountApiProvider).cancel();
        } catch (e) {
          // As in `submit`, a lost session adds no snack of its own here. The pending panel stays,
          // so the button can be pressed again.
          if (!(e instanceof UnauthorizedException))
            snack(tr(l, 'Gagal membatalkan. Coba lagi.', 'Cancel failed. Try again.'));
          return;
        }
        if (result.code === 'CANCELLED') {
          snack(tr(l, 'Penghapusan dibatalkan.', 'Deletion cancelled.'));
          if (mounted()) toFirstStep();
          await loadPreview();
          if (mounted()) registry.invalidate(meProvider);
        } else {
          // The preview is not fetched again on this path, so the pending panel stays as it was,
          // with the code shown in the snack.
          snack(failedText(l, result.code));
        }
      }),
    [l, loadPreview, mounted, registry, run, snack, toFirstStep],
  );

  // Called before the check for undefined, so `deletePanelOf` has to accept a missing preview. The
  // `!preview` test on the next line also narrows the type for the code that reads its fields.
  const panel = deletePanelOf(preview);
  if (!preview || panel === 'none') return null;
  if (panel === 'pending') {
    return (
      <PendingPanel
        l={l}
        eraseAt={preview.pending?.scheduledEraseAt}
        submitting={submitting}
        onCancel={cancel}
      />
    );
  }
  // Whatever is left after 'none', 'pending' and 'blocked' gets the actionable panel, so a new
  // panel name needs its own branch above this point.
  if (panel === 'blocked') return <BlockedPanel l={l} />;
  return (
    <ActionablePanel
      l={l}
      preview={preview}
      step={step}
      typed={typed}
      submitting={submitting}
      onStart={() => setStep(1)}
      onType={setTyped}
      onBack={toFirstStep}
      onSubmit={submit}
    />
  );
}

/**
 * Shared by the snack after a refused request and by `BlockedPanel`, which keeps the two
 * explanations the same.
 */
function onlyAdminText(l: L): string {
  return tr(
    l,
    'Kamu satu-satunya admin dan masih ada anggota lain. Alihkan peran admin ke anggota lain atau keluarkan anggota terlebih dahulu.',
    "You're the only admin and other members remain. Transfer the admin role to someone else, or remove the members first.",
  );
}

/**
 * The mode is tested before the kind of account: a member leaving a 'BISNIS' account reads "Leave
 * & delete my data", not "Close business account", because the account itself stays.
 */
function startLabel(l: L, preview: SelfDeletePreview): string {
  if (preview.mode === 'MEMBER_LEAVE') return tr(l, 'Keluar & hapus data saya', 'Leave & delete my data');
  if (preview.accountKind === 'BISNIS') return tr(l, 'Tutup akun bisnis', 'Close business account');
  return tr(l, 'Hapus akun saya', 'Delete my account');
}

function Bullet({ text }: { text: string }) {
  return (
    <Text variant="bodySmall" style={styles.muted}>
      {`•  ${text}`}
    </Text>
  );
}

/**
 * Below a fixed heading this draws one of three things: a failure line when a closing has no name
 * to type, the start button at step 0, or the confirmation box at step 1. The failure check comes
 * first, so such an account never reaches the box. The submit button also needs `deleteConfirmed`
 * to agree, which for a leaving member is at once.
 */
function ActionablePanel({
  l,
  preview,
  step,
  typed,
  submitting,
  onStart,
  onType,
  onBack,
  onSubmit,
}: {
  l: L;
  preview: SelfDeletePreview;
  step: Step;
  typed: string;
  /**
   * Disables both the submit and the back button, so the confirmation cannot be left through the
   * panel while its request runs.
   */
  submitting: boolean;
  onStart: () => void;
  onType: (text: string) => void;
  onBack: () => void;
  onSubmit: () => void;
}) {
  // Switches the introduction, the icon, the third bullet and the name field between leaving and
  // closing.
  const leave = preview.mode === 'MEMBER_LEAVE';
  // The same trimmed name that `deleteConfirmed` compares with, so the panel and the check agree
  // on when there is none. The prompt shows the name untrimmed, but typing it without the outer
  // spaces is enough.
  const name = nameToType(preview);
  // Closing without a name to type could never be confirmed: say so instead of offering the steps.
  const unusable = !leave && name === '';
  // Placed in the sentence as it is: 30 reads "After a 30-day grace window".
  const days = preview.graceDays;
  return (
    <View style={styles.actionable} testID="danger-zone">
      <View style={styles.heading}>
        <Icon name="alert-outline" size={20} color={colors.error} />
        <Text variant="titleMedium" style={styles.redHeading}>
          {tr(l, 'Zona Berbahaya', 'Danger Zone')}
        </Text>
      </View>
      <Text variant="bodySmall" style={styles.muted}>
        {leave
          ? tr(
              l,
              'Keluar dari akun ini dan hapus data pribadimu di dalamnya. Anggota lain dan akun tetap ada.',
              'Leave this account and erase your personal data in it. Other members and the account remain.',
            )
          : tr(
              l,
              'Menutup akun ini menghapus data pribadi secara permanen setelah masa tenggang.',
              'Closing this account permanently erases personal data after a grace period.',
            )}
      </Text>
      {unusable ? (
        <Text variant="bodySmall" style={styles.failure} testID="danger-unavailable">
          {failedText(l, 'UNKNOWN')}
        </Text>
      ) : step === 0 ? (
        <OutlinedButton
          testID="danger-start"
          icon={({ color }) => <Icon name={leave ? 'logout' : 'trash-can-outline'} size={18} color={color} />}
          textColor={colors.errorText}
          style={styles.redOutline}
          onPress={onStart}
        >
          {startLabel(l, preview)}
        </OutlinedButton>
      ) : (
        <View style={styles.confirmBox} testID="danger-confirm">
          <Text variant="bodyMedium" style={styles.bold}>
            {tr(l, 'Tindakan ini tidak bisa dibatalkan.', 'This action is permanent.')}
          </Text>
          <Bullet
            text={tr(
              l,
              `Setelah masa tenggang ${days} hari, data pribadimu dihapus (hak penghapusan — UU PDP / PIPEDA).`,
              `After a ${days}-day grace window, your personal data is erased (right to erasure — UU PDP / PIPEDA).`,
            )}
          />
          <Bullet
            text={tr(
              l,
              'Catatan pembayaran & kuitansi tetap disimpan untuk kewajiban pajak; data pribadi di dalamnya dianonimkan.',
              'Payment records & receipts are retained for tax obligations; personal data inside them is anonymised.',
            )}
          />
          <Bullet
            text={
              leave
                ? tr(
                    l,
                    'Akun dan anggota lain tidak terpengaruh.',
                    'The account and other members are unaffected.',
                  )
                : tr(
                    l,
                    'Seluruh transaksi, kategori, dan pengaturan akun ini dihapus.',
                    'All transactions, categories, and settings of this account are erased.',
                  )
            }
          />
          {!leave && (
            <>
              <Text variant="bodySmall" style={styles.typeLabel}>
                {tr(
                  l,
                  `Ketik nama akun untuk konfirmasi: ${preview.tenantName}`,
                  `Type the account name to confirm: ${preview.tenantName}`,
                )}
              </Text>
              <TextField
                testID="danger-name"
                label={tr(l, 'Nama akun', 'Account name')}
                value={typed}
                onChangeText={onType}
                placeholder={preview.tenantName}
                maxLength={NAME_MAX}
                autoCorrect={false}
                autoComplete="off"
                spellCheck={false}
                autoCapitalize="none"
                dense
              />
            </>
          )}
          <FilledButton
            testID="danger-submit"
            buttonColor={colors.errorText}
            disabled={submitting || !deleteConfirmed(preview, typed)}
            loading={submitting}
            onPress={onSubmit}
            style={styles.gapTop}
          >
            {tr(l, 'Ya, jadwalkan penghapusan', 'Yes, schedule deletion')}
          </FilledButton>
          <Button
            testID="danger-back"
            mode="text"
            textColor={colors.muted}
            disabled={submitting}
            onPress={onBack}
            contentStyle={styles.touch}
          >
            {tr(l, 'Batal', 'Cancel')}
          </Button>
        </View>
      )}
    </View>
  );
}

/**
 * Has no button, because the way out is to change the members elsewhere. It goes away only once a
 * newly fetched preview names another panel.
 */
function BlockedPanel({ l }: { l: L }) {
  return (
    <View style={styles.blocked} testID="danger-blocked">
      <Text variant="titleMedium" style={styles.darkHeading}>
        {tr(l, 'Tidak bisa menutup akun dulu', "Can't close the account yet")}
      </Text>
      <Text variant="bodySmall" style={styles.muted}>
        {onlyAdminText(l)}
      </Text>
      <Text variant="bodySmall" style={styles.muted}>
        {tr(l, 'Kelola anggota lewat web app, ya.', 'Manage members in the web app.')}
      </Text>
    </View>
  );
}

/**
 * Shows the planned date and the one action left, cancelling. There is no confirmation step, as
 * cancelling erases nothing.
 */
function PendingPanel({
  l,
  eraseAt,
  submitting,
  onCancel,
}: {
  l: L;
  /**
   * Undefined when the preview carries no `pending` part; the value is then passed to
   * `fmtDayLabel` like that.
   */
  eraseAt: string | undefined;
  submitting: boolean;
  onCancel: () => void;
}) {
  // Formatted by the same function as the date in the snack after scheduling, so the user reads
  // the day in the same form twice.
  const day = fmtDayLabel(eraseAt, l.locale);
  return (
    <View style={styles.pending} testID="danger-pending">
      <Text variant="titleMedium" style={styles.redHeading}>
        {tr(l, 'Penghapusan dijadwalkan', 'Deletion scheduled')}
      </Text>
      <Text variant="bodySmall" style={styles.muted}>
        {tr(
          l,
          `Akunmu akan dihapus pada ${day}. Kamu masih bisa masuk dan membatalkannya kapan saja sebelum tanggal itu. Selama menunggu, input transaksi dinonaktifkan.`,
          `Your account will be erased on ${day}. You can still sign in and cancel any time before then. While pending, transaction input is disabled.`,
        )}
      </Text>
      <OutlinedButton
        testID="danger-cancel"
        icon="close"
        textColor={colors.errorText}
        style={styles.redOutline}
        disabled={submitting}
        loading={submitting}
        onPress={onCancel}
      >
        {tr(l, 'Batalkan penghapusan', 'Cancel deletion')}
      </OutlinedButton>
    </View>
  );
}

/**
 * The three cards share one frame and differ in colour: white for actionable, a warning tint for
 * blocked, an error tint for pending. The confirmation box sits inside the actionable card and
 * repeats the error tint to stand out from its white.
 */
const styles = StyleSheet.create({
  actionable: {
    backgroundColor: colors.white,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: tint(colors.error, 0.3),
    padding: 16,
    gap: 8,
  },
  blocked: {
    backgroundColor: tint(colors.warning, 0.05),
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: tint(colors.warning, 0.4),
    padding: 16,
    gap: 8,
  },
  pending: {
    backgroundColor: tint(colors.error, 0.05),
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: tint(colors.error, 0.4),
    padding: 16,
    gap: 8,
  },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  redHeading: { ...jakarta(700), color: colors.errorText },
  darkHeading: { ...jakarta(700), color: colors.display },
  muted: { color: colors.muted },
  bold: { ...jakarta(700), color: colors.display },
  typeLabel: { color: colors.muted, marginTop: 8 },
  failure: { color: colors.errorText, marginTop: 4 },
  redOutline: { borderColor: tint(colors.error, 0.5), marginTop: 4 },
  confirmBox: {
    backgroundColor: tint(colors.error, 0.05),
    borderWidth: 1,
    borderColor: tint(colors.error, 0.4),
    borderRadius: shapes.controlRadius,
    padding: 12,
    gap: 6,
    marginTop: 4,
  },
  gapTop: { marginTop: 8 },
  touch: { minHeight: shapes.minTouch },
});
