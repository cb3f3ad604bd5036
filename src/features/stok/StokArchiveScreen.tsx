/*
 * Shows past stock counts as a list of cards under a row of range chips, with older pages loaded
 * on request. The controller for the location owns the rows, the range, the paging and the error;
 * the screen forwards presses to it and redraws from its state. The screen's own state is only
 * which cards and lines are open: presses travel up from a line or card through stable callbacks,
 * and the result comes back down as each card's set of open lines. The card and line texts are
 * built by exported pure functions, so they can be checked without rendering.
 */
import React, { memo, useCallback, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Chip, Text } from 'react-native-paper';

import { OutlinedButton } from '@/components/Buttons';
import { pickDayRange } from '@/components/datePicker';
import { Icon } from '@/components/Icon';
import { PageHeader } from '@/components/PageHeader';
import { usePages } from '@/components/pages';
import { useOneAtATime } from '@/components/useOneAtATime';
import { type L, tr, useL } from '@/l10n';
import { formatStockQtyText } from '@/models/stock';
import {
  ARCHIVE_RANGES,
  ArchiveRange,
  type StockArchiveLine,
  type StockArchiveRow,
  utcDayOf,
} from '@/models/stockArchive';
import { useController } from '@/registry';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { archiveControllerProvider, type ArchiveState } from './archiveController';
import { stockStatusText } from './stockTexts';
import { auditLines } from './StokSessionsScreen';

export type StokArchiveParams = { locationId?: string } | undefined;

/** The earliest day the custom range offers; the latest is the service's today, or far ahead without one. */
const EARLIEST_DAY = '2020-01-01';
const LATEST_WITHOUT_TODAY = '2100-01-01';

/**
 * There is no default branch, so under strict null checks a range added to ArchiveRange is
 * reported here as a missing return until it gets a label.
 */
function rangeLabel(l: L, range: ArchiveRange): string {
  switch (range) {
    case 'latest':
      return tr(l, 'Terbaru', 'Latest');
    case 'days7':
      return tr(l, '7 hari', '7 days');
    case 'days30':
      return tr(l, '30 hari', '30 days');
    case 'custom':
      return tr(l, 'Pilih tanggal', 'Pick dates');
  }
}

/** The grey lines of a card under its title: the day and the count's state, then who did what. */
export function archiveCardLines(l: L, row: StockArchiveRow): string[] {
  // The status always comes first, and the flags follow in a fixed order. A reviewed stocktake of
  // 2025-03-06 reads "2025-03-06 · Reviewed · Stocktake".
  const state = [stockStatusText(l, row.status)];
  if (row.recounting) state.push(tr(l, 'sedang dihitung ulang', 'being recounted'));
  if (row.opname) state.push(tr(l, 'Opname', 'Stocktake'));
  // auditLines may add nothing, so callers can rely on one line at least but on no fixed number.
  return [`${row.businessDate} · ${state.join(' · ')}`, ...auditLines(l, row)];
}

/** A line's figures: the summary always shown, and the detail of an opened line. */
export function archiveLineTexts(l: L, line: StockArchiveLine): { summary: string; detail: string } {
  // Only undefined counts as missing. A zero is a real figure and goes to the formatter, so it
  // stays distinct from the dash.
  const q = (value: string | undefined, none = '—') =>
    value === undefined ? none : formatStockQtyText(value);
  // A missing opening and a missing recorded out get words of their own, because each tells the
  // reader something a bare dash would not.
  const opening = q(line.openingQty, tr(l, 'belum ada', 'none yet'));
  const received = q(line.receivedQty);
  const close = q(line.physicalCloseQty);
  const computed = q(line.computedOutQty);
  const declared = q(line.declaredOutQty, tr(l, 'tidak ada catatan keluar', 'no recorded out'));
  const variance = q(line.varianceQty);
  return {
    summary: tr(
      l,
      `AWAL ${opening} · MASUK ${received} · AKHIR ${close} · KELUAR (hitung) ${computed}`,
      `OPEN ${opening} · IN ${received} · CLOSE ${close} · OUT (computed) ${computed}`,
    ),
    detail: tr(
      l,
      `KELUAR (tercatat) ${declared} · Selisih ${variance}`,
      `OUT (recorded) ${declared} · Variance ${variance}`,
    ),
  };
}

/**
 * Past counts page by page, newest first, of one department or of every department the user may see,
 * within a range of days; each count opens to its lines.
 */
export function StokArchiveScreen({ route }: { route?: { params?: StokArchiveParams } }) {
  const l = useL();
  const locationId = route?.params?.locationId;
  // The provider is asked for by location, and an undefined location is a valid key that stands
  // for all departments the user may see.
  const [state, controller] = useController(archiveControllerProvider(locationId));
  const { pages, host } = usePages();
  const picking = useOneAtATime();
  // Which cards, and which lines of each card, are open; kept here as the list drops rows scrolled away.
  const [opened, setOpened] = useState<ReadonlyMap<string, ReadonlySet<string>>>(new Map());

  // A preset goes straight to the controller, which works out its days. The custom range first
  // needs two days from the user, so nothing changes until the picker gives an answer.
  const pick = (range: ArchiveRange) => {
    // Reads the controller's live state and not the state of the last render, so a press that
    // lands before the chips are redrawn as disabled is still ignored.
    if (controller.state.loading) return;
    if (range !== ArchiveRange.custom) {
      void controller.choose(range);
      return;
    }
    void picking.run(async () => {
      // Taken when the picker is about to open, so it starts from the range in force. from and to
      // are passed only as a pair; with either one missing the picker gets no preselected range. A
      // today that utcDayOf can't turn into a day is replaced by the far limit, so the custom
      // range works even while the 7 and 30 day chips are disabled.
      const { today, from, to } = controller.state;
      // The user may take any time here and may leave the screen meanwhile, which is why the
      // mounted check comes after this wait and not before it.
      const picked = await pickDayRange(pages, l, {
        earliest: EARLIEST_DAY,
        latest: utcDayOf(today) === undefined ? LATEST_WITHOUT_TODAY : today,
        ...(from !== undefined && to !== undefined ? { from, to } : {}),
      });
      // Cancelling keeps the chip and the list as they were.
      if (picked !== undefined && picking.mounted()) await controller.choose(ArchiveRange.custom, picked);
    });
  };

  // A card is open when the map has its key. Deleting the key also drops the set of open lines, so
  // pressing c1 twice goes from {} to {c1: {}} and back to {}, and a reopened card starts with its
  // lines folded. The updater form needs no dependencies, which keeps this callback the same
  // between renders for the memoised cards.
  const onToggleCard = useCallback((row: StockArchiveRow) => {
    setOpened((map) => {
      // The map is copied because React compares state by identity; changing the old map in place
      // would cause no redraw.
      const next = new Map(map);
      if (next.has(row.countId)) next.delete(row.countId);
      else next.set(row.countId, new Set());
      return next;
    });
  }, []);
  const onToggleLine = useCallback((row: StockArchiveRow, line: StockArchiveLine) => {
    setOpened((map) => {
      // Copies only this card's set, and a missing entry simply gives an empty one. With {c1:
      // {il1}, c2: {}}, pressing il2 in c1 makes a new set for c1 while c2 keeps its own, so c2's
      // card needs no redraw.
      const lines = new Set(map.get(row.countId));
      if (lines.has(line.itemLocationId)) lines.delete(line.itemLocationId);
      else lines.add(line.itemLocationId);
      return new Map(map).set(row.countId, lines);
    });
  }, []);

  // Gets a new identity whenever opened changes. The list also receives it as extraData, since a
  // press leaves the rows array untouched and the list would otherwise see no reason to redraw.
  const renderItem = useCallback<ListRenderItem<StockArchiveRow>>(
    ({ item }) => (
      <ArchiveCard
        row={item}
        openLines={opened.get(item.countId)}
        onToggle={onToggleCard}
        onToggleLine={onToggleLine}
      />
    ),
    [opened, onToggleCard, onToggleLine],
  );

  // The empty text needs both no loading and no error, so a failed load is never presented as a
  // range without counts. In the footer the spinner takes precedence over the "Load older" button,
  // so the button is gone while a request runs. The header is passed as an element and not as an
  // inline component, which would be remounted on every render.
  return (
    <View style={styles.page} testID="stok-archive-screen">
      <PageHeader
        title={tr(l, 'Riwayat hitung', 'Count history')}
        backTestID="stok-archive-back"
        reload={{ onPress: () => void controller.load(true), testID: 'stok-archive-reload' }}
      />
      <FlatList
        data={state.rows}
        keyExtractor={rowKey}
        renderItem={renderItem}
        extraData={renderItem}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <ArchiveHead state={state} onPick={pick} onRetry={() => void controller.retry()} />
        }
        ListEmptyComponent={
          !state.loading && state.error === undefined ? (
            <Text style={styles.empty} testID="stok-archive-empty">
              {tr(
                l,
                'Belum ada hitungan yang bisa Anda lihat pada rentang ini.',
                'No counts you can see in this range yet.',
              )}
            </Text>
          ) : null
        }
        ListFooterComponent={
          state.loading ? (
            <ActivityIndicator style={styles.spinner} color={colors.primary} testID="stok-archive-loading" />
          ) : state.hasMore ? (
            <OutlinedButton
              onPress={() => void controller.loadOlder()}
              style={styles.more}
              testID="stok-archive-more"
            >
              {tr(l, 'Muat lebih lama', 'Load older')}
            </OutlinedButton>
          ) : null
        }
        refreshControl={
          // The indicator ends at once; the list shows its own while the first page loads.
          <RefreshControl refreshing={false} onRefresh={() => void controller.load(true)} />
        }
        initialNumToRender={8}
        windowSize={9}
        testID="stok-archive-list"
      />
      {host}
    </View>
  );
}

/**
 * The list needs this ID to be unique among the loaded rows. Being defined below the screen is
 * fine, as it is read only at render time, after the module has been evaluated.
 */
const rowKey = (row: StockArchiveRow) => row.countId;

/** The chips, the range asked for, and what went wrong. */
function ArchiveHead({
  state,
  onPick,
  onRetry,
}: {
  state: ArchiveState;
  onPick: (range: ArchiveRange) => void;
  onRetry: () => void;
}) {
  const l = useL();
  // The range text needs both ends, so nothing is shown while no days are set. The error sits in
  // the list's header, above any rows already loaded, which stay readable after a failed page. A
  // refusal gets its own message and no retry button; every other error shares the general text
  // and offers one.
  return (
    <View style={styles.head}>
      <View style={styles.chips}>
        {ARCHIVE_RANGES.map((range) => {
          const selected = state.range === range;
          // The two presets are counted back from the service's today and can't be worked out
          // without it. "Latest" needs no day, and the custom range has its own fallback limit.
          const needsToday = range === ArchiveRange.days7 || range === ArchiveRange.days30;
          // After an answer without today, loading is false but presetsReady is too: the 7 and 30
          // day chips stay disabled while the other two become usable.
          const disabled = state.loading || (needsToday && !state.presetsReady);
          return (
            <Chip
              key={range}
              mode="outlined"
              selected={selected}
              showSelectedCheck
              disabled={disabled}
              onPress={() => onPick(range)}
              accessibilityState={{ selected, disabled }}
              style={[styles.chip, selected && styles.chipOn]}
              textStyle={styles.chipText}
              testID={`stok-archive-range-${range}`}
            >
              {rangeLabel(l, range)}
            </Chip>
          );
        })}
      </View>
      {state.from !== undefined && state.to !== undefined && (
        <Text style={styles.small} testID="stok-archive-range">{`${state.from} – ${state.to}`}</Text>
      )}
      {state.error !== undefined && (
        <View style={styles.errorRow}>
          <Text style={styles.error} testID="stok-archive-error">
            {state.error === 'FORBIDDEN'
              ? tr(
                  l,
                  'Riwayat hanya untuk supervisor lokasi, Admin, dan Keuangan.',
                  'History is for location supervisors, Admin and Finance only.',
                )
              : tr(l, 'Gagal memuat data stok.', "Couldn't load stock data.")}
          </Text>
          {state.error !== 'FORBIDDEN' && (
            <Button
              mode="text"
              onPress={onRetry}
              textColor={colors.primary}
              labelStyle={styles.retryLabel}
              testID="stok-archive-retry"
            >
              {tr(l, 'Coba lagi', 'Try again')}
            </Button>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * The memo skips cards whose props are all unchanged. It depends on the stable toggle callbacks
 * above and on unchanged cards keeping the same set of open lines; an inline callback here would
 * redraw every rendered card on each press.
 */
const ArchiveCard = memo(function ArchiveCard({
  row,
  openLines,
  onToggle,
  onToggleLine,
}: {
  row: StockArchiveRow;
  /** The card is open when given: its open lines. */
  openLines: ReadonlySet<string> | undefined;
  onToggle: (row: StockArchiveRow) => void;
  onToggleLine: (row: StockArchiveRow, line: StockArchiveLine) => void;
}) {
  const l = useL();
  // An empty set still means open, with every line folded; only undefined means closed.
  const open = openLines !== undefined;
  let body: React.ReactNode = null;
  // Checked before the lines, so a no-change count shows only its note even when it carries lines.
  if (open && row.noChange) {
    body = (
      <Text style={styles.note} testID={`stok-archive-no-change-${row.countId}`}>
        {tr(l, 'Hari ini tercatat: tidak ada perubahan.', 'Today is recorded: no change.')}
      </Text>
    );
  } else if (open && row.lines.length === 0) {
    body = <Text style={styles.small}>{tr(l, 'Tidak ada baris hitungan.', 'No count lines.')}</Text>;
  } else if (open) {
    // The index is part of the key because an item could occur twice in one count, and equal keys
    // would confuse React. The open state goes by itemLocationId alone, so two such lines would
    // open and close together.
    body = row.lines.map((line, i) => (
      <LineTile
        key={`${line.itemLocationId}:${i}`}
        row={row}
        line={line}
        open={openLines.has(line.itemLocationId)}
        onToggle={onToggleLine}
      />
    ));
  }
  // Only the head toggles the card; the body lies outside that Pressable, so the lines keep their
  // own press targets. The text lines can use their index as key since they hold no state and are
  // rebuilt in order.
  return (
    <View style={styles.card} testID={`stok-archive-${row.countId}`}>
      <Pressable
        onPress={() => onToggle(row)}
        accessibilityRole="button"
        accessibilityState={{ expanded: open }}
        style={styles.cardHead}
        testID={`stok-archive-open-${row.countId}`}
      >
        <View style={styles.cardText}>
          <Text style={styles.location}>{row.locationName}</Text>
          {archiveCardLines(l, row).map((text, i) => (
            <Text key={i} style={styles.small}>
              {text}
            </Text>
          ))}
        </View>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={22} color={colors.muted} />
      </Pressable>
      {open && <View style={styles.cardBody}>{body}</View>}
    </View>
  );
});

/**
 * Hands back the row along with the line, because open lines are stored under their count. The
 * test ID holds only the item's ID, so the same item in two open cards matches twice and a test
 * has to search within one card.
 */
function LineTile({
  row,
  line,
  open,
  onToggle,
}: {
  row: StockArchiveRow;
  line: StockArchiveLine;
  open: boolean;
  onToggle: (row: StockArchiveRow, line: StockArchiveLine) => void;
}) {
  const l = useL();
  // Both texts are built even for a folded line; opening it only adds the second one.
  const { summary, detail } = archiveLineTexts(l, line);
  return (
    <Pressable
      onPress={() => onToggle(row, line)}
      accessibilityRole="button"
      accessibilityState={{ expanded: open }}
      style={styles.lineTile}
      testID={`stok-archive-line-${line.itemLocationId}`}
    >
      <View style={styles.lineHead}>
        <Text style={styles.itemName}>{`${line.itemName} (${line.baseUnitCode})`}</Text>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color={colors.muted} />
      </View>
      <Text style={styles.small}>{summary}</Text>
      {open && (
        <Text style={styles.small} testID={`stok-archive-detail-${line.itemLocationId}`}>
          {detail}
        </Text>
      )}
    </Pressable>
  );
}

/**
 * In the chip's style array chipOn comes after chip, so its background wins when selected. The
 * list's flexGrow lets short content fill the height, and the card's hidden overflow clips its
 * children to the rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  head: { gap: 8, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: { backgroundColor: colors.white, minHeight: 40 },
  chipOn: { backgroundColor: colors.primaryContainer },
  chipText: { ...jakarta(600), fontSize: 13, color: colors.onSurface },
  small: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.muted },
  errorRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 4 },
  error: { ...jakarta(600), fontSize: 12, lineHeight: 16, color: colors.errorText },
  retryLabel: { ...jakarta(700), fontSize: 13 },
  empty: { ...jakarta(500), fontSize: 14, lineHeight: 20, color: colors.muted, marginTop: 8 },
  spinner: { marginVertical: 24 },
  more: { marginTop: 4, alignSelf: 'center' },
  card: {
    backgroundColor: colors.white,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    marginBottom: 12,
    overflow: 'hidden',
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 16 },
  cardText: { flex: 1, gap: 4 },
  cardBody: { paddingHorizontal: 16, paddingBottom: 12, gap: 2 },
  location: { ...jakarta(700), fontSize: 15, lineHeight: 20, color: colors.display },
  note: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.onSurface },
  lineTile: {
    borderTopWidth: 1,
    borderTopColor: colors.outlineVariant,
    paddingVertical: 8,
    gap: 2,
    minHeight: shapes.minTouch,
  },
  lineHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  itemName: { ...jakarta(600), flex: 1, fontSize: 13, lineHeight: 18, color: colors.display },
});
