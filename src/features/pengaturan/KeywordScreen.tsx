/*
 * Shows the expense keywords as a list, with a button to add one and a question before deleting
 * one. The controller owns the rows, the loading and the writes; the body keeps only which sheet
 * or dialog is open. Both of those close first and then pass their choice to a callback that
 * awaits the controller. A success is reported by a snack, a failed add reopens the sheet, and a
 * failed delete leaves a line at the top of the list. The callbacks given to the rows keep their
 * identity, so opening the sheet or dialog redraws no row.
 */
import React, { memo, useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Portal, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppDialog } from '@/components/AppDialog';
import { FilledButton } from '@/components/Buttons';
import { CapabilityGate } from '@/components/CapabilityGate';
import { PageHeader } from '@/components/PageHeader';
import { useSnack } from '@/components/Snack';
import { useSnackRoom } from '@/components/snackRoom';
import { EmptyView, ErrorView, LoadingView } from '@/components/StateViews';
import { type L, tr, useL } from '@/l10n';
import { type KeywordRow } from '@/models/keyword';
import { useController } from '@/registry';
import { colors } from '@/theme/colors';
import { cardStyles } from '@/theme/styles';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { AddKeywordSheet, type KeywordChoice } from './AddKeywordSheet';
import { keywordControllerProvider } from './keywordController';
import { keywordErrorText, keywordResultText } from './keywordTexts';

/** The expense keywords, opened from settings as a page of its own. */
export function KeywordScreen() {
  // The body is a child of the gate, so without the capability it is not mounted and the list is
  // never requested.
  const l = useL();
  return (
    <View style={styles.page} testID="keyword-screen">
      <PageHeader title={tr(l, 'Kata Kunci Pengeluaran', 'Expense keywords')} backTestID="keyword-back" />
      <CapabilityGate
        capability="categories"
        fallback={
          <EmptyView
            fill="page"
            icon="lock-outline"
            text={tr(l, 'Peran kamu belum bisa mengatur kata kunci.', "Your role can't manage keywords.")}
            testID="keyword-no-access"
          />
        }
      >
        <KeywordBody />
      </CapabilityGate>
    </View>
  );
}

function KeywordBody() {
  const l = useL();
  const snack = useSnack();
  const snackRoom = useSnackRoom();
  const insets = useSafeAreaInsets();
  // `state` is for drawing. The callbacks below read `controller.state` instead, which is current
  // at the moment they run and not as old as the last render.
  const [state, controller] = useController(keywordControllerProvider);
  // Open with what it starts from: nothing, or a refused add handed back.
  const [sheet, setSheet] = useState<{ initial?: KeywordChoice } | undefined>();
  // The row the user is asked about; undefined keeps the dialog closed. It says nothing about a
  // delete that is running, which is `busyItemId`.
  const [deleting, setDeleting] = useState<KeywordRow | undefined>();

  const reload = useCallback(() => void controller.loadList(), [controller]);

  const onAdd = useCallback(
    async (choice: KeywordChoice) => {
      // The controller gives a word on success and undefined when the add was refused or failed;
      // the reason is then found in its state.
      const word = await controller.add(choice.keyword, choice.option);
      if (word !== undefined) {
        snack(keywordResultText(l, word));
        return;
      }
      // Refused or failed: the sheet comes back with what was typed and chosen, and the snack says why.
      const { actionErrorCode, failedWrite } = controller.state;
      // Only an error left by an add reopens the sheet. If the controller gave no code, nothing is
      // shown and what was typed is dropped.
      if (failedWrite !== 'add' || actionErrorCode === undefined) return;
      // The choice is handed back whole, so ' kopi ' and its category appear as the user left
      // them.
      setSheet({ initial: choice });
      snack(keywordErrorText(l, actionErrorCode));
    },
    [controller, l, snack],
  );

  const onDelete = useCallback(
    async (row: KeywordRow) => {
      // A failed delete gets no snack here: its code stays in the state and is drawn in the list
      // header, next to the rows it concerns.
      const word = await controller.remove(row);
      if (word !== undefined) snack(keywordResultText(l, word));
    },
    [controller, l, snack],
  );

  // Another write under way: the controller would refuse it anyway, so the dialog is not offered.
  const askDelete = useCallback(
    (row: KeywordRow) => {
      // Read from the controller so that this callback does not depend on `state`. If it did, each
      // write would produce a new function and every row would draw again.
      if (!controller.state.writing) setDeleting(row);
    },
    [controller],
  );
  // Taken out of `state` so that `renderItem` changes with this id alone, and not with every other
  // change of the state.
  const busyItemId = state.busyItemId;
  // A change of the busy row redraws the cells, but only the rows whose props changed draw again.
  const renderItem = useCallback<ListRenderItem<KeywordRow>>(
    ({ item }) => <KeywordRowCard l={l} row={item} busy={item.itemId === busyItemId} onDelete={askDelete} />,
    [l, busyItemId, askDelete],
  );

  let list: React.ReactNode;
  // Full-page loading and failure views appear only while there are no rows. A reload with rows on
  // screen keeps them and shows the pull-to-refresh spinner, and if it fails the old rows stay.
  if (state.loading && state.rows.length === 0) {
    list = <LoadingView fill="page" testID="keyword-loading" />;
  } else if (state.loadFailed && state.rows.length === 0) {
    list = (
      <ErrorView
        fill="page"
        text={tr(
          l,
          'Gagal memuat kata kunci. Coba lagi, ya.',
          'Could not load your keywords. Please try again.',
        )}
        onRetry={reload}
        retryTestID="keyword-retry"
        testID="keyword-load-failed"
      />
    );
  } else {
    // The header leaves out the error of a failed add, since the snack and the reopened sheet
    // already report it.
    list = (
      <FlatList
        data={state.rows}
        keyExtractor={keywordKey}
        contentContainerStyle={styles.listContent}
        refreshControl={
          <RefreshControl
            refreshing={state.loading}
            onRefresh={reload}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        ListHeaderComponent={
          <View style={styles.header}>
            <Text variant="bodySmall" style={cardStyles.muted}>
              {tr(
                l,
                'Kata kunci membantu Lumbra menaruh transaksi ke kategori yang tepat, di sini maupun lewat bot.',
                'Keywords help Lumbra file a transaction under the right category, here and through the bot.',
              )}
            </Text>
            {state.actionErrorCode !== undefined && state.failedWrite !== 'add' && (
              <Text variant="bodySmall" style={styles.errorLine} testID="keyword-error">
                {keywordErrorText(l, state.actionErrorCode)}
              </Text>
            )}
          </View>
        }
        ListEmptyComponent={
          <EmptyView
            icon="tag-outline"
            text={tr(l, 'Belum ada kata kunci. Tambah satu, yuk.', 'No keywords yet. Add your first one.')}
            testID="keyword-empty"
          />
        }
        renderItem={renderItem}
      />
    );
  }

  // The footer sits outside the list, so the add button is there in all three views, disabled
  // until categories have arrived. Its bottom padding adds the safe area: an inset of 34 gives 16
  // + 34 = 50. The sheet is mounted only while open, so each opening starts from its own
  // `initial`.
  return (
    <View style={styles.body}>
      <View style={styles.body}>{list}</View>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]} {...snackRoom}>
        <FilledButton
          testID="keyword-add"
          icon={
            state.adding
              ? () => <ActivityIndicator size={18} color={colors.white} style={styles.spinner} />
              : 'plus'
          }
          disabled={state.writing || state.categories.length === 0}
          onPress={() => setSheet({})}
        >
          {tr(l, 'Tambah kata kunci', 'Add keyword')}
        </FilledButton>
      </View>
      {sheet && (
        <AddKeywordSheet
          categories={state.categories}
          initial={sheet.initial}
          onClose={(choice) => {
            // The sheet closes before the add starts, and a failed add opens it again. Closing
            // without a choice sends nothing.
            setSheet(undefined);
            if (choice) void onAdd(choice);
          }}
        />
      )}
      <Portal>
        <DeleteDialog
          l={l}
          row={deleting}
          onClose={(confirmed) => {
            // Belongs to the render that drew the dialog, so clearing the state on the next line
            // does not lose the row that is still to be deleted.
            const row = deleting;
            setDeleting(undefined);
            if (confirmed && row) void onDelete(row);
          }}
        />
      </Portal>
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const keywordKey = (row: KeywordRow) => row.itemId;

/**
 * `memo` skips a card whose four props are all identical to the last ones. This relies on the
 * caller passing a stable `onDelete` and on rows keeping their object while nothing about them
 * changes. The busy spinner is tested before the built-in check, and a built-in row gets no
 * button.
 */
const KeywordRowCard = memo(function KeywordRowCard({
  l,
  row,
  busy,
  onDelete,
}: {
  l: L;
  row: KeywordRow;
  busy: boolean;
  /**
   * Only asks: it opens the dialog, and the delete itself starts once that is confirmed.
   */
  onDelete: (row: KeywordRow) => void;
}) {
  return (
    <View style={[cardStyles.card, styles.rowCard]} testID={`keyword-row-${row.itemId}`}>
      <View style={styles.rowText}>
        <Text variant="bodyLarge" style={styles.keyword} numberOfLines={2} ellipsizeMode="tail">
          {row.keyword}
        </Text>
        <Text variant="bodySmall" style={cardStyles.muted} numberOfLines={2} ellipsizeMode="tail">
          {row.categoryName ?? '—'}
        </Text>
        {row.isSystemDefault && (
          <Text variant="labelSmall" style={cardStyles.muted}>
            {tr(l, 'Bawaan', 'Built-in')}
          </Text>
        )}
      </View>
      {busy ? (
        <ActivityIndicator size={18} color={colors.primary} style={styles.rowSpinner} />
      ) : (
        !row.isSystemDefault && (
          <IconButton
            icon="trash-can-outline"
            iconColor={colors.error}
            size={22}
            onPress={() => onDelete(row)}
            accessibilityLabel={tr(l, `Hapus kata kunci ${row.keyword}`, `Delete keyword ${row.keyword}`)}
            testID={`keyword-delete-${row.itemId}`}
            style={styles.iconButton}
          />
        )
      )}
    </View>
  );
});

/**
 * Stays mounted with no row and is shown or hidden through `visible`, which is why the text has to
 * cope with a missing `row`.
 */
function DeleteDialog({
  l,
  row,
  onClose,
}: {
  l: L;
  row: KeywordRow | undefined;
  /**
   * True comes from the delete button alone; the cancel button and a dismissal both give false.
   */
  onClose: (confirmed: boolean) => void;
}) {
  return (
    <AppDialog
      visible={row !== undefined}
      onDismiss={() => onClose(false)}
      label={tr(l, 'Hapus kata kunci?', 'Delete keyword?')}
      testID="keyword-delete-dialog"
    >
      <Dialog.Title style={styles.dialogTitle}>{tr(l, 'Hapus kata kunci?', 'Delete keyword?')}</Dialog.Title>
      <Dialog.Content>
        <Text variant="bodyMedium" testID="keyword-delete-text">
          {tr(
            l,
            `"${row?.keyword ?? ''}" tidak akan dipakai lagi untuk menentukan kategori.`,
            `"${row?.keyword ?? ''}" will no longer decide a category.`,
          )}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={() => onClose(false)}
          textColor={colors.muted}
          testID="keyword-delete-cancel"
          contentStyle={styles.dialogButton}
        >
          {tr(l, 'Batal', 'Cancel')}
        </Button>
        <Button
          mode="contained"
          buttonColor={colors.errorText}
          textColor={colors.white}
          onPress={() => onClose(true)}
          testID="keyword-delete-confirm"
          contentStyle={styles.dialogButton}
        >
          {tr(l, 'Hapus', 'Delete')}
        </Button>
      </Dialog.Actions>
    </AppDialog>
  );
}

/**
 * `flexGrow` lets the list content fill the page even with few rows. The row spinner takes 15 + 18
 * + 15 = 48 across, so a change to the size of the delete button it replaces should be matched
 * here to keep the text from shifting.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  body: { flex: 1 },
  listContent: { padding: 16, gap: 8, flexGrow: 1 },
  header: { gap: 6, marginBottom: 4 },
  errorLine: { color: colors.errorText },
  rowCard: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, minHeight: 64 },
  rowText: { flex: 1, gap: 2 },
  keyword: { ...jakarta(700), color: colors.display },
  rowSpinner: { marginHorizontal: 15 },
  iconButton: { margin: 0, width: shapes.minTouch, height: shapes.minTouch },
  spinner: { width: 18, height: 18 },
  footer: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: colors.background },
  dialogTitle: { ...jakarta(700), fontSize: 20, lineHeight: 26, color: colors.display },
  dialogButton: { minHeight: shapes.minTouch, paddingHorizontal: 8 },
});
