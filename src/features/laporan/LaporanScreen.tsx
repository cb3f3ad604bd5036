/*
 * Turns the chosen month into one virtualised list: the figures, the purchases and the controls
 * form the list header, the transactions are its rows, and the pager or a status view is its
 * footer. Month, direction and page number live in shared registry providers, not in component
 * state. The arrows, chips and pager write them, and the entries keyed by them are watched and
 * drawn as loading, error or value. LaporanScreen chooses between the full Report and a reduced
 * page without rows. Report then loads transactions and purchases under separate entries, so
 * either can fail and be retried while the figures stay. Page numbers count within one month and
 * direction, so changing either also sets the page to 1.
 */
import React, { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, RefreshControl, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  IconButton,
  Text,
  TouchableRipple,
  useTheme,
} from 'react-native-paper';

import { useCan } from '@/components/CapabilityGate';
import { Icon, type IconName } from '@/components/Icon';
import { MoneyText } from '@/components/MoneyText';
import { useRootNavigation } from '@/components/rootNavigation';
import { useSnack } from '@/components/Snack';
import { EmptyView, ErrorView, LoadingView } from '@/components/StateViews';
import { useOneAtATime } from '@/components/useOneAtATime';
import { formatBadgeCount, formatRupiah, formatTxnAmount, monthLabel, rupiah } from '@/format';
import { tr, useL } from '@/l10n';
import { isBusiness } from '@/models/me';
import {
  isPeriod,
  type MonthFigures,
  type PurchaseReport,
  type ReportPayload,
  shiftPeriod,
} from '@/models/report';
import { type TxnDir, type TxnListPayload, type TxnRow } from '@/models/txn';
import { configProvider } from '@/providers/configProvider';
import { externalOpenerProvider } from '@/providers/linkProvider';
import { loadedMeProvider } from '@/providers/meProvider';
import {
  knownMonthsProvider,
  periodProvider,
  purchaseProvider,
  reportClockProvider,
  reportProvider,
  txnApiProvider,
  txnDirProvider,
  txnMonthProvider,
  txnPageProvider,
} from '@/providers/reportProvider';
import { useRegistry, useShown, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { cardSurface, shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { openDashboard } from './dashboardLink';
import { reviewCountProvider } from './reviewController';

/** The Reports tab: one month's figures, purchases and transactions, and the entry to the review queue. */
export function LaporanScreen() {
  const registry = useRegistry();
  // Empty until a month is picked. The report is then requested without one, and the period in the
  // answer tells which month it is.
  const m = useWatch(periodProvider);
  const entry = reportProvider(m);
  const report = useShown(entry);
  const known = useWatch(knownMonthsProvider);
  const canReview = useCan('review');
  // Only the report is discarded; the indicator ends at once instead of waiting for the answer.
  const onRefresh = useCallback(() => registry.invalidate(entry), [registry, entry]);

  // Undefined while loading and after a failure, so the effect below leaves the remembered months
  // alone in those states and the failed view can still use them.
  const loaded = report.kind === 'value' ? report.value : undefined;
  // Shared state is written after the render is committed, because setting it while rendering
  // could update other watchers in the middle of this render. Answers without figures are
  // remembered too, since they also carry a period and a month list.
  useEffect(() => {
    if (loaded) {
      registry.set(knownMonthsProvider, {
        period: loaded.period,
        months: loaded.months.map((f) => f.period),
      });
    }
  }, [registry, loaded]);

  // Built once for both layouts below. Without the capability it is null, so ReviewQueueTile is
  // not mounted and does not watch the review count.
  const tile = canReview ? <ReviewQueueTile /> : null;
  // An answer can arrive without figures. Such a month falls through to the last branch below,
  // which keeps the picker and explains the plan's limit.
  if (report.kind === 'value' && report.value.report) {
    return <Report payload={report.value} figures={report.value.report} tile={tile} onRefresh={onRefresh} />;
  }
  let body: React.ReactNode;
  if (report.kind === 'loading') body = <LoadingView testID="report-loading" />;
  else if (report.kind === 'error') {
    // A month that keeps failing must not trap the tab: the arrows stay, guided by the last report seen.
    body = (
      <>
        <MonthPicker
          period={m ?? known?.period ?? periodAt(registry.get(reportClockProvider)())}
          months={known?.months}
        />
        <LoadFailed onRetry={onRefresh} testID="report-failed" />
      </>
    );
  } else
    body = (
      <>
        <MonthPicker period={report.value.period} months={report.value.months.map((f) => f.period)} />
        <OutOfWindow floor={report.value.floor} />
      </>
    );
  // Loading, failed and out-of-window months share this page without rows, so the review tile and
  // pull-to-refresh stay available in all three.
  return (
    <Page
      header={
        <>
          {tile}
          {body}
        </>
      }
      onRefresh={onRefresh}
    />
  );
}

/** The month it is in Jakarta, where the service keeps its calendar. */
function periodAt(date: Date): string {
  // Adds seven hours and then reads the UTC fields, so the device's own time zone has no effect.
  // At 18:00 UTC on 31 January the shifted time is 01:00 on 1 February, which gives month 02.
  const local = new Date(date.getTime() + 7 * 60 * 60 * 1000);
  // getUTCMonth counts from zero, hence the 1. The padding keeps months two digits wide, which
  // MonthPicker needs because it compares periods as text.
  return `${local.getUTCFullYear()}-${String(local.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** The scrolling page: everything above the transaction rows is its header, so long pages stay virtualised. */
function Page({
  header,
  rows = NO_ROWS,
  dimmed = false,
  footer,
  onRefresh,
}: {
  header: React.ReactElement;
  /**
   * Left out or undefined means no rows, which is what the reduced page and a failed or first
   * transaction load pass.
   */
  rows?: readonly TxnRow[];
  /** The rows are the last page, kept while the next one loads. */
  dimmed?: boolean;
  footer?: React.ReactElement | null;
  onRefresh: () => void;
}) {
  // Going from shown to dimmed keeps the same rows array, so extraData is what tells the list that
  // its rows must be drawn again. The renderers are module constants, so a new render of Page
  // alone gives FlatList no new function.
  return (
    <FlatList
      testID="laporan-screen"
      style={styles.page}
      contentContainerStyle={styles.pageContent}
      data={rows}
      extraData={dimmed}
      keyExtractor={rowKey}
      renderItem={dimmed ? renderDimmedRow : renderRow}
      ListHeaderComponent={<View style={styles.header}>{header}</View>}
      ListFooterComponent={footer}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      initialNumToRender={12}
      windowSize={7}
    />
  );
}

/**
 * One shared array, so pages without rows hand FlatList the same data reference on each render.
 */
const NO_ROWS: readonly TxnRow[] = [];
/**
 * Ids become React keys, so they have to be unique within the page being shown.
 */
const rowKey = (row: TxnRow) => row.txnId;
const renderRow: ListRenderItem<TxnRow> = ({ item }) => <TxnRowTile row={item} />;
/**
 * A second fixed function instead of a closure over the flag. Page switches between the two, and
 * each keeps its identity across renders.
 */
const renderDimmedRow: ListRenderItem<TxnRow> = ({ item }) => <TxnRowTile row={item} dimmed />;

function Report({
  payload,
  figures,
  tile,
  onRefresh,
}: {
  payload: ReportPayload;
  /**
   * The same object as payload.report, passed separately because LaporanScreen has already checked
   * that it is present.
   */
  figures: MonthFigures;
  tile: React.ReactNode;
  onRefresh: () => void;
}) {
  const l = useL();
  const registry = useRegistry();
  const me = useWatch(loadedMeProvider);
  // Until the profile has loaded this is false, so the purchase section stays unmounted and its
  // data is not watched from here. It appears once the account is known to be a business.
  const business = me !== undefined && isBusiness(me.me);
  // The month the service answered for, also when none was chosen.
  const period = payload.period;
  const dir = useWatch(txnDirProvider);
  const page = useWatch(txnPageProvider);
  // Direction, month and page together make the key, so changing one of them selects another entry
  // with its own loading and error state.
  const txnEntry = txnMonthProvider([dir, period, page]);
  const txns = useShown(txnEntry);
  // Discards only the transaction entry on screen. The figures and purchases keep what they have.
  const retryTxns = useCallback(() => registry.invalidate(txnEntry), [registry, txnEntry]);
  // The page last shown stays, dimmed, while another page or direction loads: the list keeps its height, so
  // the pager stays under the finger instead of the tab jumping to its top.
  const [last, setLast] = useState<{ period: string; list: TxnListPayload }>();
  // Setting state during render makes React run this component again before its children are
  // drawn, so no frame shows an outdated list. The condition is what stops the loop: after the
  // update both the list and the period match, and the second pass skips it.
  if (txns.kind === 'value' && (!last || last.list !== txns.value || last.period !== period)) {
    setLast({ period, list: txns.value });
  }
  // The old list is reused only within the same month, so one month's rows never sit under another
  // month's title. An empty list is not reused either, as it has no height to hold. Moving from
  // page 1 to page 2 dims the rows of page 1; moving to another month shows the plain loading
  // view.
  const waiting =
    txns.kind === 'loading' && last?.period === period && last.list.rows.length > 0 ? last.list : undefined;
  // Undefined on failure and on a first load, in which case Page falls back to its empty rows and
  // the footer carries the message.
  const list = txns.kind === 'value' ? txns.value : waiting;

  // Prefers the period named in the transaction answer, and uses the report's period until that
  // answer is there.
  const title = monthLabel(l.locale, txns.kind === 'value' ? txns.value.period : period);
  let footer: React.ReactElement | null = null;
  // Has to be tested before the plain loading case, because a waiting list is also in the loading
  // state. In the other order the dimmed rows would be followed by the large loading view and the
  // pager would vanish. A one-page list has no pager, so it gets a spinner in a row of its own.
  if (waiting) {
    footer =
      waiting.pages > 1 ? (
        <Pager list={waiting} loading />
      ) : (
        <View style={styles.pendingRow}>
          <PageSpinner />
        </View>
      );
  } else if (txns.kind === 'loading') footer = <LoadingView testID="txn-loading" />;
  else if (txns.kind === 'error') footer = <LoadFailed onRetry={retryTxns} testID="txn-failed" />;
  else if (txns.value.rows.length === 0) {
    footer = (
      <EmptyView
        icon="receipt-text-outline"
        text={tr(l, 'Belum ada transaksi di bulan ini.', 'No transactions this month yet.')}
        testID="txn-empty"
      />
    );
  } else if (txns.value.pages > 1) footer = <Pager list={txns.value} />;

  return (
    <Page
      header={
        <>
          {tile}
          <MonthPicker period={payload.period} months={payload.months.map((f) => f.period)} />
          <Cards figures={figures} />
          <DashboardLinkButton period={period} />
          {business && <PurchaseSection period={period} />}
          <Text variant="titleMedium" style={styles.sectionTitle} testID="txn-title">
            {tr(l, `Transaksi ${title}`, `Transactions · ${title}`)}
          </Text>
          <DirectionChips dir={dir} />
        </>
      }
      rows={list?.rows}
      dimmed={waiting !== undefined}
      footer={footer}
      onRefresh={onRefresh}
    />
  );
}

/**
 * The month and its arrows, each enabled when the month it leads to is listed. With no list known (no report
 * has loaded yet), any earlier month and the later ones up to this month can be tried.
 */
function MonthPicker({ period, months }: { period: string; months: readonly string[] | undefined }) {
  const l = useL();
  const registry = useRegistry();
  // When the period is not a valid one, both neighbours stay undefined and both arrows are
  // disabled.
  const prev = isPeriod(period) ? shiftPeriod(period, -1) : undefined;
  const next = isPeriod(period) ? shiftPeriod(period, 1) : undefined;
  const reachable = (month: string | undefined) => {
    if (month === undefined) return false;
    // A known list decides alone. An empty array is still a known list, so it disables both
    // arrows.
    if (months) return months.includes(month);
    // Periods compare correctly as text because the year comes first and the month has two digits.
    // If the period and the clock are both at 2024-05, 2024-04 passes the first test, while
    // 2024-06 fails both and its arrow is disabled.
    return month < period || month <= periodAt(registry.get(reportClockProvider)());
  };
  // The page is reset together with the month, because page 4 of a busy month may not exist in a
  // quiet one.
  const go = (month: string) => {
    registry.set(periodProvider, month);
    registry.set(txnPageProvider, 1);
  };
  return (
    <View style={[styles.card, styles.picker]}>
      <IconButton
        icon="chevron-left"
        size={24}
        style={styles.iconButton}
        disabled={!reachable(prev)}
        onPress={() => prev !== undefined && go(prev)}
        accessibilityLabel={tr(l, 'Bulan sebelumnya', 'Previous month')}
        testID="report-prev"
      />
      <Text style={styles.pickerLabel} numberOfLines={1} ellipsizeMode="tail" testID="report-month">
        {monthLabel(l.locale, period)}
      </Text>
      <IconButton
        icon="chevron-right"
        size={24}
        style={styles.iconButton}
        disabled={!reachable(next)}
        onPress={() => next !== undefined && go(next)}
        accessibilityLabel={tr(l, 'Bulan berikutnya', 'Next month')}
        testID="report-next"
      />
    </View>
  );
}

/**
 * Drawn for an answer that carries no figures. The floor is the month from which the message says
 * reports are kept, and the picker above remains the way back to it.
 */
function OutOfWindow({ floor }: { floor: string }) {
  const l = useL();
  const shown = monthLabel(l.locale, floor);
  return (
    <EmptyView
      icon="lock-clock"
      iconSize={40}
      text={tr(
        l,
        `Paket kamu menyimpan laporan mulai ${shown}. Bulan ini di luar jangkauan paket.`,
        `Your plan keeps reports from ${shown} onwards. This month is outside that window.`,
      )}
      testID="report-out-of-window"
    />
  );
}

/**
 * The figures are converted with rupiah before they reach the cards. Income and spending share a
 * row and so have about half the width, which is why they start from a smaller font than the
 * full-width card below.
 */
function Cards({ figures }: { figures: MonthFigures }) {
  const l = useL();
  const fonts = useTheme().fonts;
  return (
    <View style={styles.cards}>
      <View style={styles.cardRow}>
        <StatCard
          icon="arrow-bottom-left"
          color={colors.secondary}
          label={tr(l, 'Uang masuk', 'Money in')}
          amount={rupiah(figures.income)}
          font={fonts.titleMedium}
          testID="stat-income"
        />
        <StatCard
          icon="arrow-top-right"
          color={colors.error}
          label={tr(l, 'Uang keluar', 'Money out')}
          amount={rupiah(figures.grossOut)}
          font={fonts.titleMedium}
          testID="stat-out"
        />
      </View>
      <StatCard
        icon="piggy-bank-outline"
        color={colors.primary}
        label={tr(l, 'Bisa nabung', 'Can save')}
        amount={rupiah(figures.sisa)}
        font={fonts.headlineSmall}
        testID="stat-sisa"
      />
    </View>
  );
}

/**
 * The theme font fields StatCard works with. Size and line height are needed as numbers, because
 * the card scales the second in proportion to the first.
 */
interface Font {
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  letterSpacing: number;
}

// Digits are drawn tabular, about 0.6 of the font size wide; a little to spare keeps the amount on one line.
const GLYPH_WIDTH = 0.64;

/**
 * Draws first at the full font size, measures the box around the amount, then draws again with a
 * size that fits. Measuring the box and not the text keeps the chosen size tied to the space
 * available.
 */
function StatCard({
  icon,
  color,
  label,
  amount,
  font,
  testID,
}: {
  icon: IconName;
  color: string;
  label: string;
  amount: number;
  /**
   * Its size is the upper limit, since the card only ever shrinks it. Family and letter spacing
   * pass through unchanged.
   */
  font: Font;
  testID: string;
}) {
  // Zero means not measured yet, and also keeps the size calculation from running on a missing
  // width.
  const [width, setWidth] = useState(0);
  // Counts the formatted text, including currency sign and separators, since those take up room
  // too. With 13 characters in a width of 120, 120 / (13 × 0.64) is about 14.4, so the size
  // becomes 14. At a width of 60 the result would be 7, and the lower bound raises it to 10.
  const chars = formatRupiah(amount).length;
  // Shrinks to fit the card; measured, because the web build has no automatic font scaling.
  const size =
    width > 0
      ? Math.min(font.fontSize, Math.max(10, Math.floor(width / (chars * GLYPH_WIDTH))))
      : font.fontSize;
  // Keeps the font's own ratio of line height to size. A 16/24 font reduced to 14 gets a line
  // height of 21.
  const style = { ...font, fontSize: size, lineHeight: Math.round(size * (font.lineHeight / font.fontSize)) };
  return (
    <View style={[styles.card, styles.stat]} testID={testID}>
      <View style={styles.statHead}>
        <Icon name={icon} size={16} color={color} />
        <Text style={styles.small} numberOfLines={1}>
          {label}
        </Text>
      </View>
      <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
        <MoneyText amount={amount} style={style} />
      </View>
    </View>
  );
}

function DashboardLinkButton({ period }: { period: string }) {
  const l = useL();
  const registry = useRegistry();
  const snack = useSnack();
  // The busy flag both disables the button and replaces its icon with a spinner while the
  // dashboard is being opened.
  const { busy: opening, run } = useOneAtATime();

  const onPress = () =>
    run(async () => {
      // Read at the moment of the press and not watched, so changes to the configuration do not
      // redraw the button. If the configuration is not ok, openDashboard receives no web address.
      const config = registry.get(configProvider);
      const outcome = await openDashboard({
        api: registry.get(txnApiProvider),
        webUrl: config.ok ? config.config.webUrl : undefined,
        open: registry.get(externalOpenerProvider),
        lang: l.locale,
        period,
      });
      // Only this outcome brings up a message. Any other result ends silently and the button
      // becomes usable again.
      if (outcome === 'failed') {
        snack(
          tr(
            l,
            'Gagal membuka dashboard. Coba lagi, ya.',
            "Couldn't open the dashboard. Give it another try.",
          ),
        );
      }
    });

  return (
    <Button
      mode="contained-tonal"
      icon={({ color }) =>
        opening ? (
          <ActivityIndicator size={18} color={color} testID="report-dashboard-spinner" />
        ) : (
          <Icon name="open-in-new" size={18} color={color} />
        )
      }
      disabled={opening}
      onPress={() => void onPress()}
      style={styles.tonal}
      contentStyle={styles.tonalContent}
      labelStyle={styles.tonalLabel}
      testID="report-dashboard"
    >
      {tr(l, 'Buka Dashboard (unduh PDF & Excel)', 'Open Dashboard (download PDF & Excel)')}
    </Button>
  );
}

/**
 * Keeps its loading and error states inside the section, so slow or failed purchases do not hold
 * back the figures or the transactions around it.
 */
function PurchaseSection({ period }: { period: string }) {
  const l = useL();
  const registry = useRegistry();
  const entry = purchaseProvider(period);
  const purchases = useShown(entry);
  // Discards the purchases of this month only, which makes the watched entry load again without
  // touching the report.
  const retry = useCallback(() => registry.invalidate(entry), [registry, entry]);
  let body: React.ReactNode;
  if (purchases.kind === 'loading') body = <LoadingView testID="purchase-loading" />;
  else if (purchases.kind === 'error') body = <LoadFailed onRetry={retry} testID="purchase-failed" />;
  else body = <Purchases report={purchases.value} />;
  return (
    <View testID="purchase-section" style={styles.section}>
      <Text variant="titleMedium" style={styles.sectionTitle}>
        {tr(l, 'Pembelian', 'Purchases')}
      </Text>
      {body}
    </View>
  );
}

/**
 * The supplier and category cards are left out when their lists are empty, while the card for
 * purchases without a supplier is drawn even at zero. Row keys combine position and name, so two
 * entries with the same name do not collide.
 */
function Purchases({ report }: { report: PurchaseReport }) {
  const l = useL();
  return (
    <>
      <View style={styles.card}>
        <Text style={styles.small}>{tr(l, 'Total pembelian', 'Total purchases')}</Text>
        <View testID="purchase-total">
          <MoneyText amount={rupiah(report.totalPembelian)} />
        </View>
        <View style={styles.plainRow}>
          <Text style={styles.body}>{tr(l, 'Jumlah nota', 'Invoices')}</Text>
          <Text style={styles.bold} testID="purchase-count">
            {String(report.jumlahNota)}
          </Text>
        </View>
      </View>
      {report.topSuppliers.length > 0 && (
        <View style={styles.card} testID="purchase-suppliers">
          <Text style={styles.subtitle}>{tr(l, 'Supplier terbesar', 'Top suppliers')}</Text>
          {report.topSuppliers.map((s, i) => (
            <AmountRow key={`${i}:${s.name}`} label={s.name} count={s.count} total={s.total} />
          ))}
        </View>
      )}
      {report.perCategory.length > 0 && (
        <View style={styles.card} testID="purchase-categories">
          <Text style={styles.subtitle}>{tr(l, 'Per kategori', 'By category')}</Text>
          {report.perCategory.map((c, i) => (
            <AmountRow key={`${i}:${c.nameId}`} label={c.nameId} count={c.count} total={c.total} />
          ))}
        </View>
      )}
      <View style={styles.card} testID="purchase-no-supplier">
        <AmountRow
          label={tr(l, 'Tanpa supplier', 'No supplier')}
          count={report.noSupplierCount}
          total={report.noSupplierTotal}
        />
      </View>
    </>
  );
}

/**
 * The total arrives as a string and is converted here. The label takes the remaining width and may
 * wrap to two lines, which leaves the amount its room on the right.
 */
function AmountRow({ label, count, total }: { label: string; count: number; total: string }) {
  const l = useL();
  return (
    <View style={styles.amountRow}>
      <View style={styles.grow}>
        <Text style={styles.body} numberOfLines={2}>
          {label}
        </Text>
        <Text style={styles.small}>{tr(l, `${count} nota`, `${count} invoices`)}</Text>
      </View>
      <MoneyText amount={rupiah(total)} style={styles.bodyMoney} />
    </View>
  );
}

function DirectionChips({ dir }: { dir: TxnDir }) {
  const l = useL();
  const registry = useRegistry();
  // The page number belonged to the other direction's list, so it goes back to 1: page 5 of
  // outgoing may lie past the end of incoming. Pressing the chip that is already selected also
  // returns to page 1.
  const choose = (d: TxnDir) => {
    registry.set(txnDirProvider, d);
    registry.set(txnPageProvider, 1);
  };
  return (
    <View style={styles.chips} role="tablist" accessibilityLabel={tr(l, 'Arah transaksi', 'Direction')}>
      <DirectionChip
        label={tr(l, 'Keluar', 'Out')}
        selected={dir === 'OUT'}
        onPress={() => choose('OUT')}
        testID="txn-dir-out"
      />
      <DirectionChip
        label={tr(l, 'Masuk', 'In')}
        selected={dir === 'IN'}
        onPress={() => choose('IN')}
        testID="txn-dir-in"
      />
    </View>
  );
}

/**
 * A chip 36 high inside a touch target 48 high, its selected state on the touchable itself, where screen
 * readers (and the web build, which reads only `aria-selected`) look for it.
 */
function DirectionChip({
  label,
  selected,
  onPress,
  testID,
}: {
  label: string;
  selected: boolean;
  onPress: () => void;
  testID: string;
}) {
  // The pressed state is handed to the inner chip, so only the visible part fades while the larger
  // target stays as it is. The check mark is hidden from screen readers because the selected state
  // already says the same.
  return (
    <Pressable
      onPress={onPress}
      role="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      style={styles.chipTarget}
      testID={testID}
    >
      {({ pressed }) => (
        <View style={[styles.chip, selected && styles.chipSelected, pressed && styles.chipPressed]}>
          {selected && (
            <View aria-hidden>
              <Icon name="check" size={18} color={colors.navy} />
            </View>
          )}
          <Text style={selected ? styles.chipTextSelected : styles.chipText}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

/**
 * Memoised on the row object and the dimmed flag, so rows are skipped when Report renders for
 * another reason. It relies on row objects not being changed in place, as such a change would not
 * be drawn.
 */
const TxnRowTile = memo(function TxnRowTile({ row, dimmed = false }: { row: TxnRow; dimmed?: boolean }) {
  const l = useL();
  // A missing merchant or category shows a dash. The amount is formatted in the transaction's
  // original currency, so it need not be in rupiah like the cards above.
  return (
    <View style={[styles.card, styles.txn, dimmed && styles.dimmed]} testID={`txn-row-${row.txnId}`}>
      <View style={styles.grow}>
        <Text style={styles.bold} numberOfLines={1}>
          {row.merchant ?? '—'}
        </Text>
        <Text style={styles.small} numberOfLines={1}>
          {`${row.d} · ${row.categoryName ?? '—'}`}
        </Text>
        {row.isAssetTransfer && (
          <View style={styles.transferPill} testID={`txn-transfer-${row.txnId}`}>
            <Text style={styles.transferText}>{tr(l, 'Pindah Dana', 'Transfer')}</Text>
          </View>
        )}
      </View>
      <Text style={styles.amount} numberOfLines={1}>
        {formatTxnAmount(row.amountOriginal, row.currencyOriginal)}
      </Text>
    </View>
  );
});

/** The pager of `list`; while the next page loads its arrows wait and a spinner stands in for the page. */
function Pager({ list, loading = false }: { list: TxnListPayload; loading?: boolean }) {
  const l = useL();
  const registry = useRegistry();
  // Both numbers come from the list being shown and not from the page provider, which during
  // loading already holds the requested page. Pages start at 1: on page 1 of 3 only the right
  // arrow works, on page 3 only the left. With the arrows off while loading, a second tap cannot
  // count from the old page number.
  const { page, pages } = list;
  return (
    <View style={styles.pager} testID="txn-pager">
      <IconButton
        icon="chevron-left"
        style={styles.iconButton}
        disabled={loading || page < 2}
        onPress={() => registry.set(txnPageProvider, page - 1)}
        accessibilityLabel={tr(l, 'Halaman sebelumnya', 'Previous page')}
        testID="txn-prev"
      />
      <View style={styles.pageSlot}>
        {loading ? (
          <PageSpinner />
        ) : (
          <Text style={styles.small} testID="txn-page">
            {tr(l, `Hal ${page}/${pages}`, `Page ${page}/${pages}`)}
          </Text>
        )}
      </View>
      <IconButton
        icon="chevron-right"
        style={styles.iconButton}
        disabled={loading || page >= pages}
        onPress={() => registry.set(txnPageProvider, page + 1)}
        accessibilityLabel={tr(l, 'Halaman berikutnya', 'Next page')}
        testID="txn-next"
      />
    </View>
  );
}

/**
 * Carries a spoken label because it takes the place of the page text, which would otherwise leave
 * a screen reader with nothing to announce.
 */
function PageSpinner() {
  const l = useL();
  return (
    <ActivityIndicator
      size={18}
      color={colors.primary}
      accessibilityLabel={tr(l, 'Memuat halaman', 'Loading the page')}
      testID="txn-page-loading"
    />
  );
}

/** A section that failed to load; the retry button is `{testID}-retry`. */
function LoadFailed({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  // The report, the transactions and the purchases share this wording. Callers differ in what
  // onRetry discards and in the test id.
  const l = useL();
  return (
    <ErrorView
      text={tr(l, 'Gagal memuat laporan. Coba lagi, ya.', "Couldn't load the report. Give it another try.")}
      onRetry={onRetry}
      retryTestID={`${testID}-retry`}
      testID={testID}
    />
  );
}

function ReviewQueueTile() {
  const l = useL();
  // Zero hides only the pill. The tile itself stays, so the queue can be opened even when nothing
  // is counted.
  const count = useWatch(reviewCountProvider);
  // May be absent, in which case pressing the tile does nothing.
  const navigation = useRootNavigation();
  return (
    <TouchableRipple
      onPress={() => navigation?.navigate('ReviewQueue')}
      style={[styles.card, styles.tile]}
      borderless
      accessibilityRole="button"
      testID="review-tile"
    >
      <View style={styles.tileInner}>
        <Icon name="format-list-checks" size={32} color={colors.warning} />
        <Text style={[styles.bold, styles.grow]}>{tr(l, 'Perlu dicek', 'Needs review')}</Text>
        {count > 0 && <CountPill count={count} />}
        <Icon name="chevron-right" size={24} color={colors.muted} />
      </View>
    </TouchableRipple>
  );
}

/**
 * The pill's minimum width keeps a single digit from looking cramped, and the side padding lets
 * longer text widen it.
 */
function CountPill({ count }: { count: number }) {
  return (
    <View style={styles.countPill} testID="review-tile-count">
      <Text style={styles.countText}>{formatBadgeCount(count)}</Text>
    </View>
  );
}

/**
 * Where styles are combined in an array the later one wins, so the order matters. The review tile
 * sets the card's padding to zero and moves it to the inner row, so that the ripple reaches the
 * edges, and clips it at the rounded corners. A selected chip has 10 instead of 16 on the left,
 * which takes back part of the 24 that the check mark and its gap add. The icon buttons drop their
 * margin so they occupy exactly the minimum touch size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  pageContent: { padding: 16, paddingBottom: 32, gap: 8 },
  header: { gap: 12, marginBottom: 4 },
  card: { ...cardSurface },
  picker: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4, paddingHorizontal: 4 },
  pickerLabel: { ...jakarta(700), fontSize: 16, color: colors.display, flex: 1, textAlign: 'center' },
  cards: { gap: 12 },
  cardRow: { flexDirection: 'row', gap: 12, alignItems: 'stretch' },
  stat: { flex: 1, gap: 8 },
  statHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  tonal: { borderRadius: shapes.controlRadius },
  tonalContent: { minHeight: shapes.minTouch },
  tonalLabel: { ...jakarta(700), fontSize: 14 },
  section: { gap: 12 },
  sectionTitle: { ...jakarta(700), color: colors.display, marginTop: 4 },
  subtitle: { ...jakarta(700), fontSize: 14, color: colors.onSurface, marginBottom: 4 },
  plainRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 8 },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  bodyMoney: { ...jakarta(500), fontSize: 14, lineHeight: 20 },
  chips: { flexDirection: 'row', gap: 8 },
  chipTarget: { minHeight: shapes.minTouch, minWidth: shapes.minTouch, justifyContent: 'center' },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    minHeight: 36,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
    backgroundColor: colors.white,
  },
  chipSelected: {
    paddingLeft: 10,
    backgroundColor: colors.primaryContainer,
    borderColor: colors.primaryContainer,
  },
  chipPressed: { opacity: 0.7 },
  chipText: { ...jakarta(600), fontSize: 14, lineHeight: 20, color: colors.onSurface },
  chipTextSelected: { ...jakarta(700), fontSize: 14, lineHeight: 20, color: colors.navy },
  txn: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  dimmed: { opacity: 0.4 },
  transferPill: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: shapes.pill,
    backgroundColor: colors.surfaceContainerHighest,
    borderWidth: 1,
    borderColor: colors.outlineVariant,
  },
  transferText: { ...jakarta(600), fontSize: 11, lineHeight: 16, color: colors.infoBlue },
  amount: { ...jakarta(700), fontSize: 14, color: colors.money, fontVariant: ['tabular-nums'] },
  pager: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  // As wide as the page text, so the arrows stay put when the spinner takes its place.
  pageSlot: { minWidth: 88, alignItems: 'center' },
  pendingRow: { minHeight: shapes.minTouch, alignItems: 'center', justifyContent: 'center' },
  iconButton: {
    margin: 0,
    width: shapes.minTouch,
    height: shapes.minTouch,
    borderRadius: shapes.minTouch / 2,
  },
  tile: { padding: 0, overflow: 'hidden' },
  tileInner: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16, minHeight: 64 },
  countPill: {
    minWidth: 28,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: shapes.pill,
    backgroundColor: colors.warning,
    alignItems: 'center',
  },
  countText: { ...jakarta(800), fontSize: 13, lineHeight: 18, color: colors.navy },
  grow: { flex: 1 },
  small: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.muted },
  body: { ...jakarta(500), fontSize: 14, lineHeight: 20, color: colors.onSurface },
  bold: { ...jakarta(700), fontSize: 15, lineHeight: 20, color: colors.display },
});
