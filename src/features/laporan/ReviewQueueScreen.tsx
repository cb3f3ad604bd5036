/*
 * Shows the transactions waiting for review as a short list of cards and sends the user's verdict
 * on each through the controller. The controller holds rows, loading, busy and error state; the
 * screen itself keeps only which row the category sheet is for. A card's button hands its row up
 * to the screen, which either confirms it directly or opens the one shared sheet and corrects the
 * row with the category picked there. A successful action shows a snack bar, while an error code
 * in the state is shown above the cards. The handlers passed to the cards keep their identity
 * between renders, which the memoised cards depend on.
 */
import React, { memo, useCallback, useEffect, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { CategorySheet } from '@/components/CategorySheet';
import { actionErrorText } from '@/components/intakeTexts';
import { PageHeader } from '@/components/PageHeader';
import { reviewReasonLabel } from '@/components/reviewReasonLabel';
import { useSnack } from '@/components/Snack';
import { EmptyView, ErrorView, LoadingView } from '@/components/StateViews';
import { formatTxnAmount } from '@/format';
import { tr, useL } from '@/l10n';
import { type CategoryOption } from '@/models/intake';
import { type TxnRow } from '@/models/txn';
import { intakeApiProvider } from '@/providers/intakeProvider';
import { useController, useRegistry } from '@/registry';
import { colors } from '@/theme/colors';
import { cardSurface, shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { reviewControllerProvider, type ReviewState } from './reviewController';

/** Cards shown at most; the line below says how many wait in all. */
const SHOWN_MAX = 8;

/** The transactions the service flagged, each to confirm as it is or to give another category. */
export function ReviewQueueScreen() {
  const l = useL();
  const registry = useRegistry();
  const snack = useSnack();
  const [state, controller] = useController(reviewControllerProvider);
  // Shared by the header button, the pull gesture and the retry button. The promise is dropped
  // because the outcome is read from the controller's state.
  const reload = () => void controller.loadList();
  // Each opening shows the queue as it is now: what was filed or reviewed elsewhere since it last loaded.
  useEffect(() => controller.refresh(), [controller]);

  // One category sheet for the screen; the row being corrected is kept while the sheet fades out.
  const [fixing, setFixing] = useState<{ row: TxnRow; open: boolean }>();
  // Also decides whether an open sheet may stay: a row pushed from eighth to ninth place by a
  // reload is no longer shown, so its sheet closes too.
  const shown = state.rows.slice(0, SHOWN_MAX);
  // A reload that takes the row off the screen closes its sheet, as the row's own sheet would have gone.
  if (fixing?.open && !shown.some((r) => r.txnId === fixing.row.txnId)) {
    // Setting state while rendering makes React run this component again before it draws the
    // children, so the sheet is not shown for a row that has gone. It cannot loop, because `open`
    // is then false and the condition fails. Nothing here sets `open` back to true when the row
    // returns; only `onFix` does.
    setFixing({ ...fixing, open: false });
  }
  // Keeps the loader's identity stable across renders, and looks the API up only when the sheet
  // asks for categories.
  const loadCategories = useCallback(() => registry.get(intakeApiProvider).categories(), [registry]);
  // Takes the row as an argument and depends on nothing, so one unchanging function serves all
  // cards. A closure made per card would be new on each render and defeat their `memo`.
  const onFix = useCallback((row: TxnRow) => setFixing({ row, open: true }), []);
  const onConfirm = useCallback(
    async (row: TxnRow) => {
      // The snack bar appears only when the controller reports success. Otherwise nothing is said
      // here, and the message comes from `actionErrorCode` in `Body`.
      if (await controller.markReviewed(row)) snack(tr(l, 'Ditandai sudah dicek ✓', 'Marked as reviewed ✓'));
    },
    [controller, l, snack],
  );
  // Runs for both ways of leaving the sheet: with an option when one was picked, with undefined
  // when it was closed without a choice.
  const onPicked = async (option: CategoryOption | undefined) => {
    const row = fixing?.row;
    // Only `open` changes. The row stays, so `currentName` keeps its value and the mark does not
    // jump while the sheet fades out. The functional form works on the latest state, and leaves it
    // undefined if no sheet was ever opened.
    setFixing((f) => f && { ...f, open: false });
    if (row === undefined || option === undefined) return;
    if (await controller.correct(row, option)) snack(tr(l, 'Koreksi tersimpan ✓', 'Correction saved ✓'));
  };

  return (
    <View style={styles.page} testID="review-queue">
      <PageHeader
        title={tr(l, 'Perlu dicek', 'Needs review')}
        backTestID="review-back"
        reload={{ onPress: reload, disabled: state.loading, testID: 'review-reload' }}
      />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.scroll}
        refreshControl={
          <RefreshControl refreshing={state.loading && state.rows.length > 0} onRefresh={reload} />
        }
      >
        <Body state={state} shown={shown} onRetry={reload} onFix={onFix} onConfirm={onConfirm} />
      </ScrollView>
      <CategorySheet
        visible={fixing?.open === true}
        loader={loadCategories}
        onClose={(choice) => void onPicked(choice)}
        currentName={fixing?.row.categoryName}
      />
    </View>
  );
}

/**
 * Both handlers receive the row, which lets every card share the same two functions.
 */
interface RowActions {
  onFix: (row: TxnRow) => void;
  onConfirm: (row: TxnRow) => Promise<void>;
}

/**
 * Chooses between loading, failure, empty and list. Rows come first: once there are some, a reload
 * that is running or has failed leaves the cards in place, and the three full-page views are used
 * only with no rows at all.
 */
function Body({
  state,
  shown,
  onRetry,
  onFix,
  onConfirm,
}: { state: ReviewState; shown: readonly TxnRow[]; onRetry: () => void } & RowActions) {
  const l = useL();
  if (state.rows.length === 0) {
    // Checked before the failure, so that a retry shows progress instead of the old error. The
    // pull-down spinner needs at least one row, so the two indicators do not appear together.
    if (state.loading) return <LoadingView fill="page" testID="review-loading" />;
    if (state.loadFailed) {
      return (
        <ErrorView
          fill="page"
          text={tr(l, 'Gagal memuat daftar. Coba lagi, ya.', 'Could not load the list. Please try again.')}
          onRetry={onRetry}
          retryTestID="review-retry"
          testID="review-failed"
        />
      );
    }
    // Reached only when no load is running and the last one did not fail, so an empty list really
    // means that nothing waits.
    return (
      <EmptyView
        fill="page"
        text={tr(l, '✅ Tidak ada transaksi yang perlu dicek saat ini.', '✅ Nothing to review right now.')}
        testID="review-empty"
      />
    );
  }
  // The closing line compares cards shown with the total: 8 cards of 12 give "Showing 8 of 12",
  // while 3 of 3 give no line. It also appears when the service counts more rows than it sent.
  return (
    <View style={styles.list}>
      {state.actionErrorCode !== undefined && (
        <Text style={styles.error} testID="review-error">
          {actionErrorText(l, state.actionErrorCode)}
        </Text>
      )}
      {shown.map((row) => (
        <ReviewRowCard
          key={row.txnId}
          row={row}
          busy={row.txnId === state.busyTxnId}
          onFix={onFix}
          onConfirm={onConfirm}
        />
      ))}
      {shown.length < state.total && (
        <Text style={styles.more} testID="review-more">
          {tr(
            l,
            `Menampilkan ${shown.length} dari ${state.total}`,
            `Showing ${shown.length} of ${state.total}`,
          )}
        </Text>
      )}
    </View>
  );
}

// Redrawn only when its own row or busy mark changes: the queue's state is read by the screen alone.
const ReviewRowCard = memo(function ReviewRowCard({
  row,
  busy,
  onFix,
  onConfirm,
}: { row: TxnRow; busy: boolean } & RowActions) {
  const l = useL();
  // A missing merchant becomes a dash, and a missing reason drops its line. While the row is busy
  // both buttons are disabled and a spinner replaces the confirm label, so that button carries an
  // explicit accessibility label to keep its name for screen readers. The test ids contain the
  // transaction id, which keeps them distinct between cards.
  return (
    <View style={styles.card} testID={`review-row-${row.txnId}`}>
      <View style={styles.firstLine}>
        <Text style={[styles.merchant, styles.grow]} numberOfLines={1}>
          {row.merchant ?? '—'}
        </Text>
        <Text style={styles.amount} numberOfLines={1}>
          {formatTxnAmount(row.amountOriginal, row.currencyOriginal)}
        </Text>
      </View>
      <Text style={styles.small}>{`${row.d} · #${row.id6}`}</Text>
      {row.reviewReason !== undefined && (
        <Text style={styles.reason}>{reviewReasonLabel(l, row.reviewReason)}</Text>
      )}
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          disabled={busy}
          onPress={() => onFix(row)}
          style={[styles.button, styles.outlined]}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          testID={`review-fix-${row.txnId}`}
        >
          {tr(l, 'Koreksi kategori', 'Fix category')}
        </Button>
        <Button
          mode="contained"
          disabled={busy}
          onPress={() => void onConfirm(row)}
          buttonColor={colors.primary}
          textColor={colors.white}
          style={styles.button}
          contentStyle={styles.buttonContent}
          labelStyle={styles.buttonLabel}
          accessibilityLabel={tr(l, 'Sudah dicek', 'Mark reviewed')}
          testID={`review-confirm-${row.txnId}`}
        >
          {busy ? (
            <ActivityIndicator size={18} color={colors.muted} testID={`review-busy-${row.txnId}`} />
          ) : (
            tr(l, 'Sudah dicek', 'Mark reviewed')
          )}
        </Button>
      </View>
    </View>
  );
});

/**
 * The scroll content uses `flexGrow` where the page uses `flex`: a loading or empty view can then
 * fill the whole height, while a long list may still grow past it and scroll. In a card's first
 * line the merchant takes the remaining width and is cut to one line, leaving room for the amount.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  scroll: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  list: { gap: 12 },
  error: { ...jakarta(600), fontSize: 12, lineHeight: 16, color: colors.errorText },
  more: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.muted, textAlign: 'center' },
  card: { ...cardSurface, gap: 4 },
  firstLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  merchant: { ...jakarta(700), fontSize: 15, lineHeight: 20, color: colors.display },
  amount: {
    ...jakarta(700),
    fontSize: 15,
    lineHeight: 20,
    color: colors.money,
    fontVariant: ['tabular-nums'],
  },
  small: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.muted },
  reason: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.warningText },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 8 },
  button: { flex: 1, borderRadius: shapes.controlRadius },
  outlined: { borderWidth: 1, borderColor: colors.outline },
  buttonContent: { minHeight: shapes.minTouch },
  // Two buttons share the card's width: narrower label margins keep "Koreksi kategori" whole.
  buttonLabel: { ...jakarta(700), fontSize: 14, letterSpacing: 0.1, marginHorizontal: 8 },
});
