/*
 * Draws the review queue for stock variances: cards for findings still open, then a heading and
 * the closed ones. The screen supplies the page frame and passes its pages handle to Body, which
 * reads the queue controller's state and chooses between a loading, failed or empty page and one
 * flat list. Pressing a card's button runs onResolve, which opens the resolve sheet, hands the
 * answer to the controller and shows a snack on success. The controller's busyQueueId ties the
 * cards together: while it is set, each open card's button is disabled and the matching card shows
 * a spinner.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  type RefreshControlProps,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { ActivityIndicator, Text, Tooltip } from 'react-native-paper';

import { FilledButton } from '@/components/Buttons';
import { Icon } from '@/components/Icon';
import { PageHeader, PageHeaderAction } from '@/components/PageHeader';
import { usePages } from '@/components/pages';
import { useRootNavigation } from '@/components/rootNavigation';
import { useSnack } from '@/components/Snack';
import { EmptyView, ErrorView, LoadingView } from '@/components/StateViews';
import { useOneAtATime } from '@/components/useOneAtATime';
import { tr, useL } from '@/l10n';
import { formatStockQty, type StockFlag, type StockResolvedFlag } from '@/models/stock';
import { stokWritableProvider } from '@/providers/moduleProvider';
import { stockLocationsProvider } from '@/providers/stockProvider';
import { Loadable, useController, useRegistry, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { tint } from '@/theme/styles';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { queueControllerProvider, type QueueState } from './queueController';
import { type StockPhotoContext } from './stockPhoto';
import { showStockResolveSheet } from './StockResolveSheet';
import { stockReasonHint, stockReasonText, stockResolutionText, stockReviewErrorText } from './stockTexts';

/** The open findings of the departments the user supervises, each closed once, and the recently closed ones. */
export function StokQueueScreen() {
  const l = useL();
  const navigation = useRootNavigation();
  const locations = useWatch(stockLocationsProvider);
  // Without a loaded value this falls back to false, so the history action stays out of the header
  // until the locations say the user may see it.
  const canReviewSessions = Loadable.valueOf(locations)?.canReviewSessions ?? false;
  // The host is drawn beside the page content, not inside it. While covered is true the inner View
  // is hidden from screen readers, and a host nested in it would be hidden as well.
  const { pages, host, covered } = usePages();

  return (
    <View style={styles.page} testID="stok-queue-screen">
      <View
        style={styles.page}
        aria-hidden={covered || undefined}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        <PageHeader
          title={tr(l, 'Selisih perlu diperiksa', 'Variances to review')}
          backTestID="stok-queue-back"
        >
          {canReviewSessions && (
            <Tooltip title={tr(l, 'Riwayat hitungan', 'Count history')}>
              <PageHeaderAction
                icon="history"
                onPress={() => navigation?.navigate('StokSessions', undefined)}
                accessibilityLabel={tr(l, 'Riwayat hitungan', 'Count history')}
                testID="stok-queue-sessions"
              />
            </Tooltip>
          )}
        </PageHeader>
        <Body pages={pages} />
      </View>
      {host}
    </View>
  );
}

/** The list drawn flat: the open findings' cards, then the heading and the closed ones. */
type Row =
  { kind: 'flag'; flag: StockFlag } | { kind: 'heading' } | { kind: 'resolved'; resolved: StockResolvedFlag };

/**
 * Keeps the order of both inputs and puts the heading between them only when something is closed.
 * Two open findings and one closed give four rows: flag, flag, heading, resolved. The same two
 * with nothing closed give just two rows.
 */
function rowsOf(open: QueueState['rows'], closed: QueueState['resolved']): Row[] {
  const rows: Row[] = open.map((flag) => ({ kind: 'flag', flag }));
  if (closed.length > 0) {
    rows.push({ kind: 'heading' });
    for (const resolved of closed) rows.push({ kind: 'resolved', resolved });
  }
  return rows;
}

/**
 * The prefix keeps keys distinct even if one queueId is in both lists: q7 gives open:q7 and
 * closed:q7. The heading can use a fixed key because rowsOf adds it at most once.
 */
const rowKey = (row: Row) =>
  row.kind === 'flag'
    ? `open:${row.flag.queueId}`
    : row.kind === 'resolved'
      ? `closed:${row.resolved.queueId}`
      : 'heading';

/**
 * Tests the full-page states first, in the order loading, failed, empty, and returns the first
 * that fits. The list is what remains, so its header has to cope with there being no open
 * findings.
 */
function Body({ pages }: { pages: StockPhotoContext['pages'] }) {
  const l = useL();
  const snack = useSnack();
  const registry = useRegistry();
  const [state, controller] = useController(queueControllerProvider);
  const writable = useWatch(stokWritableProvider);
  // Its busy flag drives the pull-to-refresh spinner only. The retry button calls controller.load
  // directly and leaves this flag alone.
  const pull = useOneAtATime();
  // Memoized because onResolve depends on it and is passed to the memoized cards. A fresh object
  // on each render would change onResolve and redraw every mounted open card.
  const context = useMemo<StockPhotoContext>(() => ({ registry, pages, snack }), [registry, pages, snack]);
  // A refusal is said above the list, so the list goes back up to it.
  const list = useRef<FlatList<Row>>(null);
  useEffect(() => {
    // The ref is empty while a centred page stands in for the list, hence the optional call.
    // Clearing the code also runs the effect, but the undefined check keeps the list where it is.
    if (state.actionErrorCode !== undefined) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [state.actionErrorCode]);

  const closedText = tr(l, 'Temuan ditutup.', 'Finding closed.');
  // Takes one finding from button press to closed. The guard reads controller.state and not the
  // rendered state, so busyQueueId need not be a dependency and this callback keeps its identity
  // while a finding is being closed.
  const onResolve = useCallback(
    async (flag: StockFlag) => {
      // One resolution at a time: a sheet opened meanwhile would have its answer refused and lost.
      if (controller.state.busyQueueId !== undefined) return;
      const resolution = await showStockResolveSheet(context, flag);
      // No answer from the sheet means nothing is sent, and the finding stays open.
      if (resolution === undefined) return;
      // Only a truthy result brings up the snack. A refusal is told through state.actionErrorCode,
      // which the list header turns into text.
      if (await controller.resolve(flag, resolution)) snack(closedText);
    },
    [controller, context, snack, closedText],
  );

  const busyQueueId = state.busyQueueId;
  // Gets a new identity when busyQueueId, writable or onResolve changes, and is also passed as
  // extraData so the list redraws although its data is the same. If q3 starts closing, every open
  // card gets locked as true but only q3 gets busy as true; the closed cards' props do not change,
  // so memo skips them.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'flag':
          return (
            <FlagCard
              flag={item.flag}
              busy={item.flag.queueId === busyQueueId}
              locked={busyQueueId !== undefined}
              writable={writable}
              onResolve={onResolve}
            />
          );
        case 'heading':
          return <ClosedHeading />;
        case 'resolved':
          return <ResolvedCard resolved={item.resolved} />;
      }
    },
    [busyQueueId, writable, onResolve],
  );
  const { rows: open, resolved } = state;
  // Depends on the two arrays and not on the whole state, so a change to busyQueueId alone does
  // not rebuild the rows while the arrays stay the same.
  const rows = useMemo(() => rowsOf(open, resolved), [open, resolved]);
  const load = () => void pull.run(() => controller.load());
  // One element serves every return below. Just one of them is taken per render, so it is mounted
  // in one place at a time.
  const refresh = (
    <RefreshControl
      refreshing={pull.busy}
      onRefresh={load}
      colors={[colors.primary]}
      tintColor={colors.primary}
    />
  );
  const nothingOpen = tr(l, 'Tidak ada selisih yang perlu diperiksa.', 'No variances need reviewing.');

  // Looks at open findings alone. With at least one on hand, a reload leaves the list in place
  // instead of swapping it for the spinner page.
  if (state.rows.length === 0 && state.loading) {
    return (
      <Centered refresh={refresh}>
        <LoadingView fill="page" testID="stok-queue-loading" />
      </Centered>
    );
  }
  // Tested after loading, so a retry that still carries the earlier failure shows the spinner and
  // not the error. With open findings on hand, a failed reload keeps the list.
  if (state.rows.length === 0 && state.loadFailed) {
    return (
      <Centered refresh={refresh}>
        <ErrorView
          fill="page"
          text={tr(l, 'Gagal memuat data stok.', "Couldn't load stock data.")}
          onRetry={() => void controller.load()}
          retryTestID="stok-queue-retry"
          testID="stok-queue-failed"
        />
      </Centered>
    );
  }
  // Needs both lists empty. With no open findings and three closed ones the code goes on to the
  // list, where the header says that nothing is open above the heading and the three cards.
  if (state.rows.length === 0 && state.resolved.length === 0) {
    return (
      <Centered refresh={refresh}>
        <EmptyView fill="page" icon="check-all" text={nothingOpen} testID="stok-queue-empty" />
      </Centered>
    );
  }

  // Part of the list's scrolling content, so these texts sit at offset 0, the place the effect
  // above scrolls to after a refusal.
  const header = (
    <View style={styles.header}>
      {state.rows.length === 0 && (
        <Text style={styles.noneOpen} testID="stok-queue-empty">
          {nothingOpen}
        </Text>
      )}
      {state.actionErrorCode !== undefined && (
        <Text style={styles.error} testID="stok-queue-error">
          {stockReviewErrorText(l, state.actionErrorCode)}
        </Text>
      )}
    </View>
  );
  // A windowSize of 9 keeps the visible area mounted plus about four screen heights on either
  // side. Rows farther away may be unmounted, so a card must not hold state that has to outlast
  // scrolling.
  return (
    <FlatList
      ref={list}
      data={rows}
      keyExtractor={rowKey}
      renderItem={renderRow}
      extraData={renderRow}
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      refreshControl={refresh}
      initialNumToRender={8}
      windowSize={9}
      testID="stok-queue-list"
    />
  );
}

/** A message in the middle of a page that still pulls to refresh: scrollable, and as tall as the screen. */
function Centered({
  refresh,
  children,
}: {
  refresh: React.ReactElement<RefreshControlProps>;
  children: React.ReactNode;
}) {
  // The centered style's flexGrow makes short content fill the scroll view, which gives
  // justifyContent room to centre it. alwaysBounceVertical lets iOS drag content that is too short
  // to scroll, so the pull gesture still works.
  return (
    <ScrollView contentContainerStyle={styles.centered} refreshControl={refresh} alwaysBounceVertical>
      {children}
    </ScrollView>
  );
}

/**
 * Redrawn only when one of its props changes identity, which is why Body keeps onResolve stable.
 */
const FlagCard = memo(function FlagCard({
  flag,
  busy,
  locked,
  writable,
  onResolve,
}: {
  flag: StockFlag;
  /** This finding is being closed. */
  busy: boolean;
  /** Some finding is being closed. */
  locked: boolean;
  /**
   * When false, a note about the inactive module takes the place of the button; the finding itself
   * stays readable.
   */
  writable: boolean;
  onResolve: (flag: StockFlag) => void;
}) {
  const l = useL();
  const hint = stockReasonHint(l, flag.reason);
  const id = flag.queueId;
  // The count is compared with undefined, not tested for truthiness, so a counted zero still shows
  // its figures. The button has its own accessibilityLabel because the spinner replaces its
  // visible text while busy.
  return (
    <View style={[styles.card, styles.flagCard]} testID={`stok-flag-${id}`}>
      <View style={styles.nameRow}>
        <Text style={styles.itemName}>{flag.itemName}</Text>
        {flag.assignedToMe && (
          <View
            accessible
            accessibilityLabel={tr(l, 'Ditugaskan ke kamu', 'Assigned to you')}
            testID={`stok-flag-mine-${id}`}
          >
            <Icon name="account-outline" size={18} color={colors.infoBlue} />
          </View>
        )}
      </View>
      <Text style={styles.small}>{`${flag.locationName} · ${flag.businessDate}`}</Text>
      <Text style={styles.reason}>{stockReasonText(l, flag.reason)}</Text>
      {hint !== '' && <Text style={styles.small}>{hint}</Text>}
      {flag.physicalCloseQty === undefined ? (
        <Text style={styles.small} testID={`stok-flag-uncounted-${id}`}>
          {tr(l, 'Barang ini tidak dihitung sama sekali.', "This item wasn't counted at all.")}
        </Text>
      ) : (
        <Numbers flag={flag} />
      )}
      {writable ? (
        <FilledButton
          disabled={locked}
          onPress={() => onResolve(flag)}
          accessibilityLabel={tr(l, 'Selesai', 'Done')}
          style={styles.done}
          testID={`stok-flag-resolve-${id}`}
        >
          {busy ? (
            <ActivityIndicator size={18} color={colors.muted} testID={`stok-flag-busy-${id}`} />
          ) : (
            tr(l, 'Selesai', 'Done')
          )}
        </FilledButton>
      ) : (
        <Text style={[styles.small, styles.inactive]} testID={`stok-flag-inactive-${id}`}>
          {tr(
            l,
            'Modul LumbraPantry tidak aktif. Data lama tetap bisa dilihat; pencatatan baru ditutup sampai modul diaktifkan di web.',
            'The LumbraPantry module is not active. Past records stay visible; new entries are closed until it is switched on from the web.',
          )}
        </Text>
      )}
    </View>
  );
});

/** AWAL, MASUK, AKHIR and the calculated KELUAR always; the declared KELUAR and the variance when sent. */
function Numbers({ flag }: { flag: StockFlag }) {
  const l = useL();
  // Each entry holds a label, a quantity that may be undefined, and whether to use the variance
  // colour. The label is also the React key, so no two entries may share one. With a variance but
  // no declared quantity there are five rows: the four fixed ones, then the variance.
  const rows: [string, string | undefined, boolean][] = [
    ['AWAL', flag.openingQty, false],
    ['MASUK', flag.receivedQty, false],
    ['AKHIR', flag.physicalCloseQty, false],
    [tr(l, 'KELUAR (dihitung)', 'KELUAR (calculated)'), flag.computedOutQty, false],
  ];
  if (flag.declaredOutQty !== undefined) {
    rows.push([tr(l, 'KELUAR (dilaporkan)', 'KELUAR (declared)'), flag.declaredOutQty, false]);
  }
  if (flag.varianceQty !== undefined) rows.push([tr(l, 'Selisih', 'Variance'), flag.varianceQty, true]);
  return (
    <View style={styles.numbers} testID={`stok-flag-numbers-${flag.queueId}`}>
      {rows.map(([label, value, variance]) => (
        <View key={label} style={styles.numberRow}>
          <Text style={styles.small}>{label}</Text>
          <Text style={[styles.value, variance && styles.variance]}>{formatStockQty(value)}</Text>
        </View>
      ))}
    </View>
  );
}

function ClosedHeading() {
  const l = useL();
  return (
    <Text style={styles.heading} accessibilityRole="header" testID="stok-queue-closed-heading">
      {tr(l, 'Baru ditutup', 'Recently closed')}
    </Text>
  );
}

/**
 * Read-only, and its single prop does not depend on busyQueueId, so closing another finding does
 * not redraw it.
 */
const ResolvedCard = memo(function ResolvedCard({ resolved }: { resolved: StockResolvedFlag }) {
  const l = useL();
  const code = resolved.resolutionCode;
  // A missing resolutionCode has a sentence of its own instead of a blank. The corrected quantity
  // is compared with undefined, so a correction to zero is still shown, while a note that is
  // missing or empty adds no line.
  return (
    <View style={[styles.card, styles.resolvedCard]} testID={`stok-resolved-${resolved.queueId}`}>
      <Text style={styles.resolvedName}>{resolved.itemName}</Text>
      <Text style={styles.small}>
        {`${resolved.locationName} · ${resolved.businessDate} · ${stockReasonText(l, resolved.reason)}`}
      </Text>
      <View style={styles.closedRow}>
        <Icon name="check-circle" size={16} color={colors.secondary} />
        <Text style={styles.closedText}>
          {code === undefined
            ? tr(l, 'Ditutup sebelum alasan dicatat', 'Closed before reasons were recorded')
            : stockResolutionText(l, code)}
        </Text>
      </View>
      {resolved.correctedQty !== undefined && (
        <Text style={styles.corrected}>
          {tr(
            l,
            `Stok awal dikoreksi ke ${formatStockQty(resolved.correctedQty)}`,
            `Starting stock corrected to ${formatStockQty(resolved.correctedQty)}`,
          )}
        </Text>
      )}
      {resolved.note !== undefined && resolved.note !== '' && (
        <Text style={styles.small}>{resolved.note}</Text>
      )}
    </View>
  );
});

/**
 * Both card kinds start from card and add their own edge: a shadow for open ones, a border for
 * closed ones. In style arrays the later entry wins, which is how variance overrides the colour
 * set by value. flexShrink on itemName lets a long name wrap and leaves room for the icon beside
 * it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centered: { flexGrow: 1, justifyContent: 'center', padding: 32 },
  list: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  header: { gap: 12 },
  noneOpen: {
    ...jakarta(500),
    fontSize: 16,
    lineHeight: 22,
    color: colors.muted,
    textAlign: 'center',
    marginVertical: 24,
  },
  error: { ...jakarta(600), fontSize: 12, lineHeight: 16, color: colors.errorText, marginBottom: 12 },
  card: {
    backgroundColor: colors.white,
    borderRadius: shapes.cardRadius,
    padding: 16,
    gap: 4,
    marginBottom: 12,
  },
  flagCard: { boxShadow: `0 4px 14px ${tint(colors.navy, 0.08)}` },
  resolvedCard: { borderWidth: 1, borderColor: colors.outlineVariant },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  itemName: { ...jakarta(700), flexShrink: 1, fontSize: 15, lineHeight: 20, color: colors.display },
  small: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.muted },
  reason: { ...jakarta(600), fontSize: 14, lineHeight: 20, color: colors.warningText, marginTop: 4 },
  numbers: { marginTop: 6, gap: 2 },
  numberRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  value: { ...jakarta(600), fontSize: 12, lineHeight: 18, color: colors.onSurface },
  variance: { color: colors.warningText },
  done: { marginTop: 10 },
  inactive: { marginTop: 8 },
  heading: {
    ...jakarta(700),
    fontSize: 15,
    lineHeight: 20,
    color: colors.display,
    marginTop: 12,
    marginBottom: 12,
  },
  resolvedName: { ...jakarta(600), fontSize: 14, lineHeight: 20, color: colors.display },
  closedRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4 },
  closedText: { ...jakarta(600), flexShrink: 1, fontSize: 12, lineHeight: 16, color: colors.onSurface },
  corrected: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.onSurface },
});
