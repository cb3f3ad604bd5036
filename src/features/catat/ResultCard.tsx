/*
 * Draws the outcome of a receipt intake and lets the user confirm or correct it. What is shown
 * comes from the `state` prop, while accepting, fixing the category and setting the supplier go
 * through the intake controller; the card itself keeps just which sheet is open and the text the
 * supplier sheet starts with. A sheet reports back through `onClose`: the card closes it first,
 * then calls the controller, and a refused supplier can bring its sheet back. A state without a
 * transaction gets a short confirmation instead, with nothing to correct.
 */
import React, { useCallback, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { CategorySheet } from '@/components/CategorySheet';
import { Icon } from '@/components/Icon';
import { actionErrorText } from '@/components/intakeTexts';
import { reviewReasonLabel } from '@/components/reviewReasonLabel';
import { useSnack } from '@/components/Snack';
import { useOneAtATime } from '@/components/useOneAtATime';
import { formatTxnAmount } from '@/format';
import { type L, tr, useL } from '@/l10n';
import { type IntakeTxn } from '@/models/intake';
import { isBusiness } from '@/models/me';
import { intakeApiProvider } from '@/providers/intakeProvider';
import { loadedMeProvider } from '@/providers/meProvider';
import { useController, useRegistry, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { tint } from '@/theme/styles';
import { cardSurface } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { type IntakeDone, intakeControllerProvider } from './intakeController';
import { type SupplierChoice, SupplierSheet } from './SupplierSheet';

/**
 * Matches the upper-case codes exactly. Another value is shown untranslated in lower case, so
 * 'VERY_LOW' reads 'very_low' in both languages.
 */
export function confidenceLevel(l: L, confidence: string): string {
  switch (confidence) {
    case 'HIGH':
      return tr(l, 'tinggi', 'high');
    case 'MEDIUM':
      return tr(l, 'sedang', 'medium');
    case 'LOW':
      return tr(l, 'rendah', 'low');
    default:
      return confidence.toLowerCase();
  }
}

/** The year-month-day part of the service's date, or a dash when there is none. */
export function dateOf(occurredAt: string | undefined): string {
  // Cuts the text and never parses it, so no time zone can move the day: '2024-03-05T23:30:00Z'
  // gives '2024-03-05'. A shorter text such as '2024-03' gives the dash; the ten characters
  // themselves are not checked.
  return occurredAt && occurredAt.length >= 10 ? occurredAt.slice(0, 10) : '—';
}

/** What the service read from the receipt, with the user's accept and corrections. */
export function ResultCard({ state }: { state: IntakeDone }) {
  const l = useL();
  const registry = useRegistry();
  const snack = useSnack();
  const profile = useWatch(loadedMeProvider);
  // One value serves both sheets, so they can't be open together; undefined means both are closed.
  const [sheet, setSheet] = useState<'category' | 'supplier' | undefined>();
  // What the supplier sheet opens with: the name the service just refused, else nothing.
  const [typedSupplier, setTypedSupplier] = useState<string | undefined>();
  const [, controller] = useController(intakeControllerProvider);
  const { run, mounted } = useOneAtATime();
  // The API is looked up when a sheet loads, not when the card draws. `useCallback` keeps each
  // loader the same function between draws, which the memoised list inside `SupplierSheet` needs
  // to skip redraws.
  const loadCategories = useCallback(() => registry.get(intakeApiProvider).categories(), [registry]);
  const loadSuppliers = useCallback(() => registry.get(intakeApiProvider).suppliers(), [registry]);

  const txn = state.txn;
  // This return has to stay below the hooks: React expects the same hooks in the same order on
  // each draw, with or without a transaction.
  if (!txn) {
    return (
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card} testID="result-card">
          <Text style={styles.plain}>
            {tr(l, 'Struk kamu sudah diterima dan tercatat.', 'Your receipt has been received and recorded.')}
          </Text>
          <FilledButton onPress={() => controller.reset()}>{tr(l, 'Selesai', 'Done')}</FilledButton>
        </View>
      </ScrollView>
    );
  }

  // The supplier row and button both depend on this. Without a profile it is false, so they stay
  // hidden until the user is known to be a business.
  const businessExpense = !!profile && isBusiness(profile.me) && txn.direction === 'OUT';
  // The snack needs a truthy answer from the controller. After a falsy one nothing is said here;
  // the card's error line appears if the state carries an `actionErrorCode`.
  const accept = async () => {
    if (await controller.acceptResult()) snack(tr(l, 'Tersimpan ✓', 'Saved ✓'));
  };
  // Closes the sheet and drops any earlier refused name before something is sent. If the new name
  // 'Tk Jaya' is refused, the sheet closes, the snack tells why, and the sheet opens again with
  // 'Tk Jaya' in its field. An undefined choice is a plain dismissal and sends nothing.
  const chooseSupplier = (choice: SupplierChoice | undefined) => {
    setSheet(undefined);
    setTypedSupplier(undefined);
    if (!choice) return;
    void run(async () => {
      const failed = await controller.setSupplier(choice);
      // Undefined means success. `mounted()` is asked after the wait because the card may have
      // gone meanwhile, and then neither snack nor sheet should follow.
      if (failed === undefined || !mounted()) return;
      // Said at once, where the user looks; a typed name comes back to be fixed, a stale pick to be redone.
      snack(actionErrorText(l, failed));
      // A new name comes back after whatever failure, so the typing is not lost. A picked supplier
      // brings the sheet back just for 'INVALID_SUPPLIER', with an empty field because `newName`
      // is undefined; with other codes a failed pick or removal ends at the snack.
      if (choice.newName !== undefined || failed === 'INVALID_SUPPLIER') {
        // The name goes first: `SupplierSheet` copies `initialName` only in the draw where
        // `visible` changes, so a name set after the opening would not reach the field.
        setTypedSupplier(choice.newName);
        setSheet('supplier');
      }
    });
  };

  return (
    <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
      <View style={styles.card} testID="result-card">
        {txn.needsReview ? <ReviewBanner txn={txn} l={l} /> : <RecordedChip l={l} />}
        <View style={styles.rows}>
          <Row label={tr(l, 'Toko', 'Merchant')} value={txn.merchant || '—'} />
          <Row
            label={tr(l, 'Jumlah', 'Amount')}
            value={formatTxnAmount(txn.amount, txn.currency)}
            valueStyle={styles.amount}
            testID="result-amount"
          />
          <Row label={tr(l, 'Tanggal', 'Date')} value={dateOf(txn.occurredAt)} />
          <Row label={tr(l, 'Kategori', 'Category')} value={txn.category || '—'} testID="result-category" />
          {txn.paymentChannel ? <Row label={tr(l, 'Metode', 'Method')} value={txn.paymentChannel} /> : null}
          {businessExpense && state.supplierName ? (
            <Row
              label={tr(l, 'Pemasok', 'Supplier')}
              value={state.supplierName}
              testID="result-supplier-name"
            />
          ) : null}
        </View>
        {txn.shortId ? <Text style={styles.shortId}>#{txn.shortId}</Text> : null}
        {state.actionErrorCode ? (
          <Text style={styles.actionError} testID="result-error">
            {actionErrorText(l, state.actionErrorCode)}
          </Text>
        ) : null}
        {businessExpense && (
          <Button
            mode="text"
            icon="storefront-outline"
            testID="result-supplier"
            disabled={state.busy}
            onPress={() => {
              setTypedSupplier(undefined);
              setSheet('supplier');
            }}
            style={styles.supplierButton}
            labelStyle={styles.supplierLabel}
          >
            {state.supplierName
              ? tr(l, 'Ubah pemasok', 'Change supplier')
              : tr(l, 'Atur pemasok', 'Set supplier')}
          </Button>
        )}
        <View style={styles.actions}>
          <FilledButton
            style={styles.action}
            labelStyle={styles.actionLabel}
            testID="result-accept"
            disabled={state.busy}
            onPress={() => void accept()}
            accessibilityLabel={tr(l, 'Benar', 'Looks right')}
          >
            {state.busy ? (
              <ActivityIndicator size={18} color={colors.white} />
            ) : (
              tr(l, 'Benar', 'Looks right')
            )}
          </FilledButton>
          <OutlinedButton
            style={styles.action}
            labelStyle={styles.actionLabel}
            testID="result-fix-category"
            disabled={state.busy}
            onPress={() => setSheet('category')}
          >
            {tr(l, 'Koreksi kategori', 'Fix category')}
          </OutlinedButton>
        </View>
      </View>
      <CategorySheet
        visible={sheet === 'category'}
        loader={loadCategories}
        currentName={txn.category}
        onClose={(option) => {
          // No option means the sheet was dismissed, and the category stays. The correction is not
          // awaited, and its outcome is not looked at here.
          setSheet(undefined);
          if (option) void controller.correctCategory(option);
        }}
      />
      <SupplierSheet
        visible={sheet === 'supplier'}
        loader={loadSuppliers}
        hasSupplier={!!state.supplierName}
        initialName={typedSupplier}
        onClose={chooseSupplier}
      />
    </ScrollView>
  );
}

/** A status, not a control: read as text, never focused as a button. */
function RecordedChip({ l }: { l: L }) {
  const label = tr(l, 'Tercatat', 'Recorded');
  // `accessible` joins icon and text into one element, so a screen reader says the label once.
  return (
    <View
      style={styles.recorded}
      accessible
      accessibilityRole="text"
      accessibilityLabel={label}
      testID="result-recorded"
    >
      <Icon name="check-circle" size={18} color={colors.secondary} />
      <Text style={styles.recordedText}>{label}</Text>
    </View>
  );
}

function ReviewBanner({ txn, l }: { txn: IntakeTxn; l: L }) {
  // A missing or empty confidence leaves `level` undefined, which selects the general sentence
  // below. 'LOW' in English gives 'AI confidence: low. Please take a look.'
  const level = txn.confidence ? confidenceLevel(l, txn.confidence) : undefined;
  return (
    <View style={styles.banner} testID="result-review">
      <Icon name="alert-outline" size={22} color={colors.warning} />
      <View style={styles.bannerBody}>
        <Text style={styles.bannerTitle}>{tr(l, 'Perlu dicek', 'Needs a check')}</Text>
        <Text style={styles.bannerText}>
          {level === undefined
            ? tr(
                l,
                'AI kurang yakin dengan hasil ini. Tolong periksa dulu, ya.',
                "The AI isn't confident about this one. Please take a look.",
              )
            : tr(
                l,
                `Keyakinan AI: ${level}. Tolong periksa dulu, ya.`,
                `AI confidence: ${level}. Please take a look.`,
              )}
        </Text>
        {txn.reviewReason ? (
          <Text style={styles.reason}>{reviewReasonLabel(l, txn.reviewReason)}</Text>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The label has a fixed width and the value takes the rest, so the values line up under each
 * other. `valueStyle` comes after the base style and wins: the amount is drawn at 22 instead of
 * 15. `testID` sits on the value, so a test reads it without the label.
 */
function Row({
  label,
  value,
  valueStyle,
  testID,
}: {
  label: string;
  value: string;
  valueStyle?: object;
  testID?: string;
}) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {/* Names come from receipts and users: two lines at most, so no name pushes the card away. */}
      <Text style={[styles.value, valueStyle]} numberOfLines={2} ellipsizeMode="tail" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * `flex: 1` on `bannerBody` and `value` makes long text wrap inside its row instead of running
 * past the edge. The radius of 999 is far more than half the chip's height, which rounds its ends
 * fully, and `tabular-nums` gives the amount's digits equal width.
 */
const styles = StyleSheet.create({
  scroll: { padding: 16, paddingTop: 12 },
  card: { ...cardSurface, gap: 12 },
  plain: { ...jakarta(500), fontSize: 15, color: colors.onSurface },
  recorded: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 32,
    paddingHorizontal: 12,
    borderRadius: 999,
    backgroundColor: colors.secondaryContainer,
  },
  recordedText: { ...jakarta(600), fontSize: 14, color: colors.positiveText },
  banner: {
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: tint(colors.warning, 0.12),
  },
  bannerBody: { flex: 1, gap: 4 },
  bannerTitle: { ...jakarta(700), fontSize: 15, color: colors.onSurface },
  bannerText: { ...jakarta(400), fontSize: 14, color: colors.onSurface },
  reason: { ...jakarta(400), fontSize: 12, color: colors.muted },
  rows: { gap: 10 },
  row: { flexDirection: 'row', alignItems: 'baseline' },
  label: { ...jakarta(400), width: 88, fontSize: 12, color: colors.muted },
  value: { ...jakarta(500), flex: 1, fontSize: 15, color: colors.onSurface },
  amount: { ...jakarta(700), fontSize: 22, color: colors.money, fontVariant: ['tabular-nums'] },
  shortId: { ...jakarta(400), fontSize: 12, color: colors.muted },
  actionError: { ...jakarta(500), fontSize: 13, color: colors.errorText },
  supplierButton: { alignSelf: 'flex-start' },
  supplierLabel: { ...jakarta(600) },
  actions: { flexDirection: 'row', gap: 12, marginTop: 4 },
  action: { flex: 1, alignSelf: 'auto' },
  // Two buttons share the row: narrower label margins keep "Koreksi kategori" whole.
  actionLabel: { marginHorizontal: 8 },
});
