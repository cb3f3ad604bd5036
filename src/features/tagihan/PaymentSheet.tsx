// The payment sheet: amount, method, day, note and a proof that is uploaded the moment it is picked. It
// sends nothing else itself; it closes with the draft, which the detail screen records.
import React, { useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, List, Text, TextInput } from 'react-native-paper';

import { BottomSheet } from '@/components/BottomSheet';
import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { pickDay } from '@/components/datePicker';
import { Icon } from '@/components/Icon';
import { type Pages } from '@/components/pages';
import { useSnack } from '@/components/Snack';
import { TextField } from '@/components/TextField';
import { useOneAtATime } from '@/components/useOneAtATime';
import { fmtDayLabel, formatRupiah } from '@/format';
import { dayTextOf } from '@/format/days';
import { type L, tr, useL } from '@/l10n';
import { PAYMENT_METHODS, type ProofUpload } from '@/models/tagihan';
import { encodeBase64 } from '@/platform/base64';
import { receiptCompressorProvider } from '@/providers/receiptCompressorProvider';
import { provider, useRegistry } from '@/registry';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { askProofSource, mimeFromPath, proofPickerProvider } from './proofPhoto';
import { paymentMethodLabel, tagihanErrorText } from './tagihanTexts';

/** What the sheet closes with. */
export interface PaymentDraft {
  /** Whole rupiah, at least 1. */
  readonly amount: number;
  /**
   * One of PAYMENT_METHODS; the sheet starts with a transfer, so there is a method even when the
   * user never opens the list.
   */
  readonly method: PaymentMethod;
  /**
   * The id the upload answered with, or undefined when no proof is held, which Save allows only if
   * none is required.
   */
  readonly evidenceId: string | undefined;
  /** The picked day as YYYY-MM-DD, or none. */
  readonly paidAt: string | undefined;
  /** As typed. */
  readonly note: string;
}

/**
 * Derived from the list, so a method added to PAYMENT_METHODS is accepted here and offered in the
 * method sheet without a second edit.
 */
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/**
 * Takes the compressed image as a data URL with its media type. It may report failure by an
 * outcome without evidenceId or by rejecting; the sheet handles both.
 */
export type ProofUploader = (dataUrl: string, mediaType: string) => Promise<ProofUpload>;

/**
 * Kept as text, 9007199254740991, so typedAmount can compare digits before any conversion could
 * round them.
 */
const MAX_AMOUNT = String(Number.MAX_SAFE_INTEGER);

/**
 * The amount typed, when it is a whole number of at least 1 that a number carries exactly; larger ones would
 * be sent as a neighbour (9007199254740993 goes out as …992), so they are refused here.
 */
export function typedAmount(text: string): number | undefined {
  const t = text.trim();
  // Refuses signs, fractions, exponents and the empty string, so '-3', '1.5' and '1e3' all end
  // here.
  if (!/^\d+$/.test(t)) return undefined;
  // Leading zeros must go before the length check below, or a small amount padded with zeros would
  // count as too long. '007' becomes '7', and '000' becomes empty and is refused.
  const digits = t.replace(/^0+/, '');
  if (digits === '') return undefined;
  // For strings of equal length, text order is numeric order. '9007199254740992' has 16 digits
  // like the limit and sorts after it, so it is refused; a 17-digit text is refused by length
  // alone.
  if (digits.length > MAX_AMOUNT.length || (digits.length === MAX_AMOUNT.length && digits > MAX_AMOUNT)) {
    return undefined;
  }
  // Exact by now, since anything above the safe range has already returned.
  return Number(digits);
}

/** Save needs a usable amount, no upload running and, when the business asks for one, a proof. */
export function canSavePayment(args: {
  /**
   * The raw field text, parsed here again, so the button and the saved draft follow the same rule.
   */
  amountText: string;
  uploading: boolean;
  proofRequired: boolean;
  hasProof: boolean;
}): boolean {
  // A running upload blocks Save even when the proof is optional, so the draft can't leave without
  // the proof that is on its way.
  return (
    typedAmount(args.amountText) !== undefined && !args.uploading && (!args.proofRequired || args.hasProof)
  );
}

/** The day picker of the payment date; an entry, so tests answer in its place. */
export const paymentDayPickerProvider = provider<typeof pickDay>('paymentDayPicker', () => pickDay);

/** Opens the payment sheet over the screen; settles with the draft on Save, none on Cancel or dismissal. */
export function openPaymentSheet(
  pages: Pages,
  args: { outstanding: number; proofRequired: boolean; upload: ProofUploader },
): Promise<PaymentDraft | undefined> {
  // The close callback is passed on as onClose, so whatever the sheet hands to it becomes the
  // value this promise settles with.
  return pages.present<PaymentDraft | undefined>(
    (close) => <PaymentSheet {...args} pages={pages} onClose={close} />,
    undefined,
    'dialog',
  );
}

/**
 * Set as one object after a successful upload, so a thumbnail is never held without the id that
 * goes into the draft.
 */
interface HeldProof {
  readonly evidenceId: string;
  /** The uploaded image as a data URL, for the thumbnail. */
  readonly uri: string;
}

export function PaymentSheet({
  outstanding,
  proofRequired,
  upload,
  pages,
  onClose,
}: {
  outstanding: number;
  proofRequired: boolean;
  upload: ProofUploader;
  /** Where the source sheet and the camera page are shown, above this sheet. */
  pages: Pages;
  /**
   * Called with a draft by Save, and with undefined by Cancel and by dismissing the sheet.
   */
  onClose: (draft: PaymentDraft | undefined) => void;
}) {
  const l = useL();
  const snack = useSnack();
  const registry = useRegistry();
  // Runs on the first render only, so a later change of outstanding does not overwrite what the
  // user typed. 150000 gives '150000'; 0 gives an empty field, not a '0' that Save would refuse.
  const [amountText, setAmountText] = useState(() => (outstanding >= 1 ? String(outstanding) : ''));
  const [method, setMethod] = useState<PaymentMethod>('TRANSFER_MANUAL');
  const [paidAt, setPaidAt] = useState<string | undefined>();
  const [note, setNote] = useState('');
  const [proof, setProof] = useState<HeldProof | undefined>();
  // True only while the uploader runs. Choosing a source, taking the photo and compressing it are
  // covered by attach.busy instead.
  const [uploading, setUploading] = useState(false);
  // One guard spans the whole chain from source choice to upload answer. Its busy flag disables
  // the attach button, and mounted tells the steps after each wait whether the sheet is still
  // there.
  const attach = useOneAtATime();

  const title = tr(l, 'Catat pembayaran', 'Record payment');
  // Recomputed on each render from current state, so there is no separate flag to keep in step.
  const canSave = canSavePayment({ amountText, uploading, proofRequired, hasProof: proof !== undefined });

  const save = () => {
    // Parsed again because the draft needs the number, not the text; the undefined check also
    // narrows the type for onClose.
    const amount = typedAmount(amountText);
    if (amount === undefined || !canSave) return;
    onClose({ amount, method, evidenceId: proof?.evidenceId, paidAt, note });
  };

  // Runs source choice, picking, compression and upload in that order. Each wait may outlast the
  // sheet, so mounted is asked again before the sheet's state or the snack bar is touched.
  const attachProof = () =>
    void attach.run(async () => {
      const { mounted } = attach;
      const failed = (code: string) => snack(tagihanErrorText(l, code));
      const source = await askProofSource(pages);
      // Dismissing the source sheet is the user's choice, not a failure, so it ends without a
      // message.
      if (source === undefined || !mounted()) return;
      // Declared outside the try block because the upload after it needs both values; the catch
      // returns, so they are set whenever that point is reached.
      let dataUrl: string;
      let mediaType: string;
      // Covers picking, compressing and encoding. A throw from any of them is told as
      // WRITE_FAILED, and nothing has been uploaded by then.
      try {
        const taken = await registry.get(proofPickerProvider)(pages, source);
        if (taken === undefined || !mounted()) return;
        // The picker's own media type wins, and the path is consulted only without one. With
        // neither, the compressor gets no hint.
        const hint = taken.mediaType ?? (taken.path === undefined ? undefined : mimeFromPath(taken.path));
        const prepared = await registry.get(receiptCompressorProvider)(taken.bytes, hint);
        // Taken from the compressor's result, not from the hint: a picked PNG that comes back as
        // JPEG has to be labelled image/jpeg.
        mediaType = prepared.declaredMime;
        dataUrl = `data:${mediaType};base64,${encodeBase64(prepared.bytes)}`;
      } catch {
        if (mounted()) failed('WRITE_FAILED');
        return;
      }
      if (!mounted()) return;
      // Set only once the data is ready, and from here on it also blocks Save.
      setUploading(true);
      let outcome: ProofUpload;
      try {
        outcome = await upload(dataUrl, mediaType);
      } catch {
        // Turns a rejection into an ordinary outcome, so both kinds of failure share the handling
        // below and uploading is reset either way.
        outcome = { evidenceId: undefined, result: 'WRITE_FAILED' };
      }
      // The sheet can be cancelled while the upload runs; a late answer then sets no state and
      // shows no message.
      if (!mounted()) return;
      setUploading(false);
      // The id decides success, not the result text. The thumbnail reuses the data URL just sent,
      // so it shows the compressed image without fetching anything.
      if (outcome.evidenceId !== undefined) setProof({ evidenceId: outcome.evidenceId, uri: dataUrl });
      // An ended session says nothing: the app is on its way back to sign-in.
      else if (!outcome.quiet) failed(outcome.result);
    });

  return (
    <BottomSheet
      visible
      onDismiss={() => onClose(undefined)}
      label={title}
      maxHeight="90%"
      keepsSnackAbove
      testID="tagihan-pay-sheet"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <Text style={styles.title} accessibilityRole="header">
          {title}
        </Text>
        {outstanding > 0 && (
          <Text style={styles.outstanding} testID="tagihan-pay-outstanding">
            {tr(l, `Sisa tagihan ${formatRupiah(outstanding)}`, `Outstanding ${formatRupiah(outstanding)}`)}
          </Text>
        )}
        <TextField
          label={tr(l, 'Jumlah', 'Amount')}
          value={amountText}
          onChangeText={(t) => setAmountText(t.replace(/[^0-9]/g, ''))}
          keyboardType="number-pad"
          inputMode="numeric"
          left={<TextInput.Affix text="Rp " />}
          autoFocus
          testID="tagihan-pay-amount"
        />
        <MethodChoice l={l} pages={pages} method={method} onChange={setMethod} />
        <DateChoice l={l} pages={pages} day={paidAt} onChange={setPaidAt} />
        <TextField
          label={tr(l, 'Catatan (opsional)', 'Note (optional)')}
          value={note}
          onChangeText={setNote}
          testID="tagihan-pay-note"
        />
        <ProofSection
          l={l}
          proof={proof}
          uploading={uploading}
          busy={attach.busy}
          required={proofRequired}
          onAttach={attachProof}
          onRemove={() => setProof(undefined)}
        />
        <View style={styles.buttons}>
          <OutlinedButton
            style={styles.button}
            onPress={() => onClose(undefined)}
            testID="tagihan-pay-cancel"
          >
            {tr(l, 'Batal', 'Cancel')}
          </OutlinedButton>
          <FilledButton style={styles.button} onPress={save} disabled={!canSave} testID="tagihan-pay-save">
            {tr(l, 'Simpan', 'Save')}
          </FilledButton>
        </View>
      </ScrollView>
    </BottomSheet>
  );
}

/** The method field; it drops down the methods in their fixed order, in a small sheet above this one. */
function MethodChoice({
  l,
  pages,
  method,
  onChange,
}: {
  l: L;
  pages: Pages;
  method: PaymentMethod;
  onChange: (method: PaymentMethod) => void;
}) {
  // A guard of its own, separate from the one for the proof, so that repeated taps don't stack
  // several method sheets.
  const { run, mounted } = useOneAtATime();
  const label = tr(l, 'Metode', 'Method');
  const choose = () =>
    void run(async () => {
      // Waits for the method sheet to close; its rows and its dismissal both settle this through
      // close.
      const picked = await pages.present<PaymentMethod | undefined>(
        (close) => <MethodSheet l={l} current={method} onPick={close} />,
        undefined,
        'dialog',
      );
      // Undefined means dismissed, which keeps the current method.
      if (picked !== undefined && mounted()) onChange(picked);
    });
  return (
    <Pressable
      onPress={choose}
      accessibilityRole="button"
      accessibilityLabel={`${label}: ${paymentMethodLabel(l, method)}`}
      style={styles.dropdown}
      testID="tagihan-pay-method"
    >
      <View style={styles.dropdownText}>
        <Text style={styles.dropdownLabel}>{label}</Text>
        <Text style={styles.dropdownValue}>{paymentMethodLabel(l, method)}</Text>
      </View>
      <Icon name="menu-down" size={24} color={colors.muted} />
    </Pressable>
  );
}

/**
 * Lists the methods as radio rows. A tap picks and closes in one step, so there is no confirm
 * button and the mark shows the method held on opening.
 */
function MethodSheet({
  l,
  current,
  onPick,
}: {
  l: L;
  current: PaymentMethod;
  /**
   * Closes the sheet as well: a row passes its method, a dismissal passes undefined.
   */
  onPick: (method: PaymentMethod | undefined) => void;
}) {
  const title = tr(l, 'Metode', 'Method');
  return (
    <BottomSheet visible onDismiss={() => onPick(undefined)} label={title} testID="tagihan-pay-methods">
      {PAYMENT_METHODS.map((m) => {
        const name = paymentMethodLabel(l, m);
        // Drives the icon, its colour and the checked state alike, so what is seen and what a
        // screen reader announces agree.
        const chosen = m === current;
        return (
          <List.Item
            key={m}
            title={name}
            onPress={() => onPick(m)}
            left={(props) => (
              <List.Icon
                {...props}
                icon={chosen ? 'radiobox-marked' : 'radiobox-blank'}
                color={chosen ? colors.primary : colors.muted}
              />
            )}
            titleStyle={styles.methodName}
            accessibilityRole="radio"
            accessibilityLabel={name}
            accessibilityState={{ checked: chosen }}
            testID={`tagihan-pay-method-${m}`}
          />
        );
      })}
    </BottomSheet>
  );
}

/** The payment day: none until picked; today at the latest, 1 January five years back at the earliest. */
function DateChoice({
  l,
  pages,
  day,
  onChange,
}: {
  l: L;
  pages: Pages;
  day: string | undefined;
  /**
   * Receives a day after a pick and undefined from the clear button; a dismissed picker does not
   * call it.
   */
  onChange: (day: string | undefined) => void;
}) {
  const registry = useRegistry();
  const { run, mounted } = useOneAtATime();
  const pickDate = () =>
    void run(async () => {
      // Read on each press rather than once per mount, so a sheet left open past midnight offers
      // the new day. In 2026 the range starts at 2021-01-01.
      const today = new Date();
      // Resolved through the registry at the moment of the press, which is where a test's override
      // takes the place of pickDay.
      const picked = await registry.get(paymentDayPickerProvider)(pages, l, {
        earliest: `${String(today.getFullYear() - 5).padStart(4, '0')}-01-01`,
        latest: dayTextOf(today),
        initial: day ?? dayTextOf(today),
        label: tr(l, 'Tanggal pembayaran', 'Payment date'),
      });
      // A dismissal keeps the day there was.
      if (picked !== undefined && mounted()) onChange(picked);
    });
  return (
    <View style={styles.dateRow}>
      <Button
        mode="outlined"
        icon="calendar"
        onPress={pickDate}
        style={styles.dateButton}
        contentStyle={styles.dateContent}
        labelStyle={styles.dateLabel}
        testID="tagihan-pay-date"
      >
        {day === undefined ? tr(l, 'Tanggal', 'Date') : fmtDayLabel(day, l.locale)}
      </Button>
      {day !== undefined && (
        <Button
          onPress={() => onChange(undefined)}
          textColor={colors.muted}
          compact
          labelStyle={styles.clearDate}
          testID="tagihan-pay-date-clear"
        >
          {tr(l, 'Hapus tanggal', 'Clear date')}
        </Button>
      )}
    </View>
  );
}

/** The proof: its thumbnail with a way to remove it, or the attach button (and, when required, why). */
function ProofSection({
  l,
  proof,
  uploading,
  busy,
  required,
  onAttach,
  onRemove,
}: {
  l: L;
  proof: HeldProof | undefined;
  uploading: boolean;
  /** Choosing a source or taking the photo. */
  busy: boolean;
  required: boolean;
  onAttach: () => void;
  onRemove: () => void;
}) {
  // A held proof replaces the attach button, so a second image can be attached only after the
  // first is removed.
  if (proof) {
    return (
      <View style={styles.proofRow} testID="tagihan-proof-attached">
        <Image
          source={{ uri: proof.uri }}
          style={styles.thumb}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <Text style={styles.proofAttached}>{tr(l, 'Bukti terlampir', 'Proof attached')}</Text>
        <Button onPress={onRemove} disabled={uploading} compact testID="tagihan-proof-remove">
          {tr(l, 'Hapus bukti', 'Remove proof')}
        </Button>
      </View>
    );
  }
  // A running upload comes first, whether or not a proof is required; only an idle button says if
  // the proof is optional.
  const label = uploading
    ? tr(l, 'Mengunggah bukti…', 'Uploading proof…')
    : required
      ? tr(l, 'Lampirkan bukti', 'Attach proof')
      : tr(l, 'Lampirkan bukti (opsional)', 'Attach proof (optional)');
  // Disabled for uploading and for busy alike, since the steps before the upload leave uploading
  // false. The reason line below stays visible for as long as a required proof is not held.
  return (
    <View style={styles.proofBlock}>
      <OutlinedButton
        icon={uploading ? () => <ActivityIndicator size={16} color={colors.primary} /> : 'paperclip'}
        onPress={onAttach}
        disabled={uploading || busy}
        testID="tagihan-proof-attach"
      >
        {label}
      </OutlinedButton>
      {required && (
        <Text style={styles.required} testID="tagihan-proof-required">
          {tr(l, 'Bukti pembayaran wajib dilampirkan.', 'Payment proof is required.')}
        </Text>
      )}
    </View>
  );
}

/**
 * The gap of 12 applies between all children of the content. The outstanding line's top margin of
 * -6 halves it to 6, which ties that line to the title above.
 */
const styles = StyleSheet.create({
  content: { gap: 12, paddingBottom: 4 },
  title: { ...jakarta(700), fontSize: 20, lineHeight: 26, color: colors.display },
  outstanding: { ...jakarta(500), fontSize: 13, color: colors.muted, marginTop: -6 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: shapes.controlRadius,
    backgroundColor: colors.white,
  },
  dropdownText: { flex: 1 },
  methodName: { ...jakarta(600), fontSize: 16, color: colors.onSurface },
  dropdownLabel: { ...jakarta(500), fontSize: 12, color: colors.muted },
  dropdownValue: { ...jakarta(400), fontSize: 16, color: colors.onSurface },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dateButton: { flexShrink: 1, borderRadius: shapes.controlRadius, borderColor: colors.outline },
  dateContent: { minHeight: shapes.minTouch },
  dateLabel: { ...jakarta(600), fontSize: 15 },
  clearDate: { ...jakarta(500), fontSize: 13 },
  proofBlock: { gap: 6 },
  proofRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  thumb: { width: 48, height: 48, borderRadius: 8, backgroundColor: colors.surfaceContainerHighest },
  proofAttached: { ...jakarta(600), fontSize: 14, color: colors.money, flex: 1 },
  required: { ...jakarta(500), fontSize: 13, color: colors.errorText },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 4 },
  button: { flex: 1 },
});
