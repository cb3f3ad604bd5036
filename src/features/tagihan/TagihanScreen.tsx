/*
 * Draws the invoices tab from the same controller state that the client screen uses.
 * `TagihanIndexBody` decides whether there is an index to show, and hands it to `InvoiceList`,
 * whose header carries the month's summary and the last write error. Presses lead to navigation or
 * a reload; the tab itself starts no write. Which buttons work depends on three things: whether an
 * index has loaded, whether a write is running, and whether the module may write.
 */
import React, { memo, useCallback } from 'react';
import { FlatList, type ListRenderItem, type RefreshControl, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { MoneyText } from '@/components/MoneyText';
import { useRootNavigation } from '@/components/rootNavigation';
import { useSnackRoom } from '@/components/snackRoom';
import { TabHeader } from '@/components/TabHeader';
import { fmtDayLabel, formatRupiah, rupiah } from '@/format';
import { type L, tr, useL } from '@/l10n';
import { type InvoiceListRow, type TagihanSummary } from '@/models/tagihan';
import { tagihanWritableProvider } from '@/providers/moduleProvider';
import { useController, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { StatusPill, TagihanCard, TagihanIndexBody } from './parts';
import { tagihanControllerProvider } from './tagihanController';
import { tagihanErrorText } from './tagihanTexts';

/** The Invoices tab: the month's figures, the invoices, and the ways to the clients and a new invoice. */
export function TagihanScreen() {
  const l = useL();
  const navigation = useRootNavigation();
  const snackRoom = useSnackRoom();
  // The subscription covers the whole state, so a change of the busy flag renders this component
  // again. The memoized cards are what keeps that from reaching the list rows.
  const [state, controller] = useController(tagihanControllerProvider);
  const writable = useWatch(tagihanWritableProvider);
  // Shared by the header's reload button and the list body, so both ways of reloading run the same
  // load.
  const reload = useCallback(() => void controller.load(), [controller]);
  // Navigation may be undefined, in which case the optional call makes a press do nothing. The
  // callback must stay stable, because it is a prop of the memoized cards.
  const open = useCallback(
    (row: InvoiceListRow) => navigation?.navigate('InvoiceDetail', { invoiceId: row.invoiceId }),
    [navigation],
  );
  // The summary and the error travel as the list's header, so they scroll with the invoices and
  // remain visible when there are none. The header is a new element on each render, which is
  // harmless to the cards because it is not among their props.
  const body = (
    <TagihanIndexBody state={state} onReload={reload} testID="tagihan">
      {(index, refresh) => (
        <InvoiceList
          l={l}
          invoices={index.invoices}
          header={
            <View style={styles.header}>
              <SummaryCard l={l} summary={index.summary} />
              {state.actionErrorCode !== undefined && (
                <Text variant="bodySmall" style={styles.errorLine} testID="tagihan-error">
                  {tagihanErrorText(l, state.actionErrorCode)}
                </Text>
              )}
            </View>
          }
          refreshControl={refresh}
          onOpen={open}
        />
      )}
    </TagihanIndexBody>
  );

  // The banner sits outside the list, so it stays put while scrolling and shows even before the
  // index has loaded. "Clients" needs just a loaded index, since reading goes on after the module
  // has ended. "New invoice" also needs the right to write and no write in progress.
  return (
    <View style={styles.page} testID="tagihan-screen">
      <TabHeader
        title={tr(l, 'Tagihan', 'Invoices')}
        reload={{ onPress: reload, testID: 'tagihan-reload' }}
      />
      {!writable && <LapsedBanner l={l} />}
      <View style={styles.body}>{body}</View>
      <View style={styles.footer} {...snackRoom}>
        <OutlinedButton
          icon="account-group-outline"
          disabled={state.index === undefined}
          onPress={() => navigation?.navigate('TagihanClients')}
          style={styles.footerButton}
          testID="tagihan-clients"
        >
          {tr(l, 'Klien', 'Clients')}
        </OutlinedButton>
        <FilledButton
          icon="plus"
          disabled={state.index === undefined || state.busy || !writable}
          onPress={() => navigation?.navigate('InvoiceCreate')}
          style={styles.footerButton}
          testID="tagihan-create"
        >
          {tr(l, 'Buat tagihan', 'New invoice')}
        </FilledButton>
      </View>
    </View>
  );
}

/** Shown while the module has ended: everything reads, nothing writes. */
export function LapsedBanner({ l }: { l: L }) {
  // Uses this module's styles and takes `l` as a prop, so it can be placed anywhere a parent
  // already has the translations.
  return (
    <View style={styles.banner} testID="tagihan-lapsed">
      <Text variant="bodySmall" style={styles.bannerText}>
        {tr(
          l,
          'Modul LumbraFaktur sudah berakhir. Data tetap tersimpan dan bisa dibaca — untuk membuat atau mengubah tagihan lagi, aktifkan kembali di web.',
          'The LumbraFaktur module has ended. Your data is still saved and readable — to create or change invoices again, reactivate it on the web.',
        )}
      </Text>
    </View>
  );
}

/** The invoices in service order; each card is drawn again only when its row changes. */
function InvoiceList({
  l,
  invoices,
  header,
  refreshControl,
  onOpen,
}: {
  l: L;
  invoices: readonly InvoiceListRow[];
  /**
   * A finished element rather than a component: a component type created anew on each render would
   * be unmounted and mounted again every time.
   */
  header: React.ReactElement;
  /**
   * Built by `TagihanIndexBody` and only passed through, so this list knows nothing about how
   * refreshing works.
   */
  refreshControl: React.ReactElement<React.ComponentProps<typeof RefreshControl>>;
  onOpen: (row: InvoiceListRow) => void;
}) {
  // The busy flag and the module state are left out of the dependencies on purpose of the cards'
  // own needs: they use neither, so the function, and with it the rows, survives those changes.
  const renderItem = useCallback<ListRenderItem<InvoiceListRow>>(
    ({ item }) => <InvoiceCard l={l} row={item} onOpen={onOpen} />,
    [l, onOpen],
  );
  // No sorting or filtering happens here; the rows appear in the order of `invoices`. The empty
  // text is drawn below the header, so the summary stays above it.
  return (
    <FlatList
      data={invoices}
      keyExtractor={invoiceKey}
      renderItem={renderItem}
      contentContainerStyle={styles.listContent}
      refreshControl={refreshControl}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text variant="bodyLarge" style={styles.empty} testID="tagihan-empty">
          {tr(l, 'Belum ada tagihan. Buat yang pertama, yuk.', 'No invoices yet. Create your first one.')}
        </Text>
      }
    />
  );
}

/**
 * The id identifies the row across reloads, so a new invoice at the top does not shift the cards
 * below onto other rows' state.
 */
const invoiceKey = (row: InvoiceListRow) => row.invoiceId;

/**
 * The amounts arrive in the service's form and go through `rupiah` before `MoneyText` shows them.
 * The unpaid line tests `> 0` instead of the bare count: with a count of 0 the bare value would be
 * rendered as text outside a `Text`, which React Native rejects.
 */
function SummaryCard({ l, summary }: { l: L; summary: TagihanSummary }) {
  return (
    <TagihanCard testID="tagihan-summary">
      <View style={styles.summaryRow}>
        <View style={styles.summaryColumn}>
          <Text variant="bodySmall" style={styles.muted}>
            {tr(l, 'Ditagih bulan ini', 'Invoiced this month')}
          </Text>
          <MoneyText amount={rupiah(summary.monthInvoiced)} />
        </View>
        <View style={styles.summaryColumn}>
          <Text variant="bodySmall" style={styles.muted}>
            {tr(l, 'Diterima bulan ini', 'Received this month')}
          </Text>
          <MoneyText amount={rupiah(summary.monthPaid)} />
        </View>
      </View>
      {summary.unpaidCount > 0 && (
        <Text variant="bodySmall" style={styles.unpaid} testID="tagihan-unpaid">
          {tr(l, `${summary.unpaidCount} belum lunas`, `${summary.unpaidCount} unpaid`)}
        </Text>
      )}
    </TagihanCard>
  );
}

/**
 * Skips rendering while `l`, `row` and `onOpen` are the same references. Passing the busy flag or
 * an inline callback as a further prop would make the cards redraw around every write.
 */
const InvoiceCard = memo(function InvoiceCard({
  l,
  row,
  onOpen,
}: {
  l: L;
  row: InvoiceListRow;
  onOpen: (row: InvoiceListRow) => void;
}) {
  // `rupiah` rounds before formatting, half away from zero: "1498.50" becomes 1499 and reads
  // "Rp1.499". The large amount and the "paid of total" line use the same conversion, so they
  // cannot disagree.
  const total = formatRupiah(rupiah(row.total));
  const paid = formatRupiah(rupiah(row.paid));
  // The placeholder replaces a missing number only; an empty string would pass through `??` as it
  // is. The result is used both on the card and in the accessible label.
  const number = row.displayNumber ?? tr(l, 'Belum bernomor', 'No number yet');
  // The card's own padding is 0 and the inner view adds 16 instead, so the ripple and the touch
  // area reach the card's edge. The accessible label joins client, number, status and total, so
  // the button is announced as one sentence rather than as separate texts.
  return (
    <TagihanCard padding={0}>
      <TouchableRipple
        onPress={() => onOpen(row)}
        borderless
        style={styles.invoiceTouch}
        accessibilityRole="button"
        accessibilityLabel={`${row.clientName}, ${number}, ${row.status}, ${total}`}
        testID={`tagihan-invoice-${row.invoiceId}`}
      >
        <View style={styles.invoice}>
          <View style={styles.invoiceTop}>
            <Text variant="titleSmall" style={styles.client} numberOfLines={1} ellipsizeMode="tail">
              {row.clientName}
            </Text>
            <StatusPill status={row.status} />
          </View>
          <Text variant="bodySmall" style={styles.muted}>
            {number}
          </Text>
          <View style={styles.invoiceBottom}>
            <View style={styles.amounts}>
              <MoneyText amount={rupiah(row.total)} />
              <Text variant="bodySmall" style={styles.muted}>
                {tr(l, `${paid} dari ${total}`, `${paid} of ${total}`)}
              </Text>
            </View>
            {row.dueDate !== undefined && (
              <Text variant="bodySmall" style={styles.muted}>
                {tr(
                  l,
                  `Jatuh tempo ${fmtDayLabel(row.dueDate, l.locale)}`,
                  `Due ${fmtDayLabel(row.dueDate, l.locale)}`,
                )}
              </Text>
            )}
          </View>
        </View>
      </TouchableRipple>
    </TagihanCard>
  );
});

/**
 * `invoiceTouch` repeats the card's radius so that the ripple is clipped to the same corners.
 * `client` takes the free width, which truncates a long name instead of pushing the status pill
 * out. In `listContent` the specific `paddingTop` of 8 wins over the general 16.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  banner: {
    backgroundColor: colors.surfaceContainerHighest,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  bannerText: { ...jakarta(500), color: colors.onSurface },
  body: { flex: 1 },
  listContent: { padding: 16, paddingTop: 8, gap: 12, flexGrow: 1 },
  header: { gap: 8 },
  errorLine: { ...jakarta(500), color: colors.errorText },
  empty: { ...jakarta(500), textAlign: 'center', color: colors.onSurface, paddingVertical: 32 },
  summaryRow: { flexDirection: 'row', gap: 12 },
  summaryColumn: { flex: 1, gap: 4 },
  muted: { ...jakarta(500), color: colors.muted },
  unpaid: { ...jakarta(600), color: colors.warningText, marginTop: 10 },
  invoiceTouch: { borderRadius: shapes.cardRadius },
  invoice: { padding: 16, gap: 4 },
  invoiceTop: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  client: { ...jakarta(700), flex: 1, color: colors.display },
  invoiceBottom: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, marginTop: 4 },
  amounts: { flex: 1, gap: 2 },
  footer: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 12,
    backgroundColor: colors.background,
  },
  footerButton: { flex: 1 },
});
