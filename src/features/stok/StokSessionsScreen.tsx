/*
 * Draws the submitted stock counts as one scrolling list and lets a permitted user review or
 * reopen them. The location id from the route picks the controller; the screen and its body both
 * look it up under the same id, so the header's reload and the cards' actions go to the same
 * place. The sessions in the controller's state are flattened into head, line and foot rows, each
 * drawn by its own component. A button in a foot calls back into the body, which asks the user,
 * runs the controller's action and shows a snack on success. The busy count and the error code
 * come back through the state.
 */
import React, { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { Icon } from '@/components/Icon';
import { PageHeader, PageHeaderAction } from '@/components/PageHeader';
import { askQuestion, usePages } from '@/components/pages';
import { useRootNavigation } from '@/components/rootNavigation';
import { useSnack } from '@/components/Snack';
import { EmptyView, ErrorView, LoadingView } from '@/components/StateViews';
import { useOneAtATime } from '@/components/useOneAtATime';
import { type L, tr, useL } from '@/l10n';
import { formatStockQty, type StockSession, type StockSessionLine } from '@/models/stock';
import { stokWritableProvider } from '@/providers/moduleProvider';
import { useController, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { tint } from '@/theme/styles';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { askStockReopenReason } from './ReopenReasonDialog';
import { sessionsControllerProvider, type SessionsState } from './sessionsController';
import { StockReopenTrail } from './StockReopenTrail';
import { stockReviewErrorText, stockStatusText } from './stockTexts';

/**
 * The params may be absent as a whole or lack the id; both give an undefined locationId, which is
 * passed on as it is to the controller provider and to the archive screen.
 */
export type StokSessionsParams = { locationId?: string } | undefined;

/** The grey lines of who opened, submitted and reviewed a count, and when. */
/** Who submitted, opened and reviewed a count: the fields a session and an archived count share. */
export type CountAudit = Pick<
  StockSession,
  'submittedLabel' | 'submittedByName' | 'enteredByName' | 'status' | 'reviewedByName' | 'reviewedLabel'
>;

/**
 * Returns no line, one or two. The submission and the opening share the first line; the review
 * gets its own. With the label "14 Mar 09:10", submitter A, opener B and reviewer C at "14 Mar
 * 11:00", the English result is "Submitted 14 Mar 09:10 by A · Opened by B" and "Reviewed by C ·
 * 14 Mar 11:00".
 */
export function auditLines(l: L, s: CountAudit): string[] {
  const parts: string[] = [];
  // An empty label means there is no submission to show, so the submitter's name is then left out
  // as well. A label without a name still gives the shorter text.
  if (s.submittedLabel !== '') {
    const by = s.submittedByName;
    parts.push(
      by
        ? tr(l, `Dikirim ${s.submittedLabel} oleh ${by}`, `Submitted ${s.submittedLabel} by ${by}`)
        : tr(l, `Dikirim ${s.submittedLabel}`, `Submitted ${s.submittedLabel}`),
    );
  }
  // Tested for truth rather than against undefined, so an empty name is skipped like a missing
  // one.
  if (s.enteredByName) parts.push(tr(l, `Dibuka oleh ${s.enteredByName}`, `Opened by ${s.enteredByName}`));
  // With no parts the result must be an empty array, not one holding an empty string, or the
  // caller would draw a blank line.
  const lines = parts.length > 0 ? [parts.join(' · ')] : [];
  // The status decides, not the name alone: a count that has left REVIEWED shows no reviewer even
  // if the name is still filled in.
  if (s.status === 'REVIEWED' && s.reviewedByName) {
    lines.push(
      tr(
        l,
        `Ditinjau oleh ${s.reviewedByName} · ${s.reviewedLabel}`,
        `Reviewed by ${s.reviewedByName} · ${s.reviewedLabel}`,
      ),
    );
  }
  return lines;
}

/**
 * The submitted counts with their lines, who did what and their reopenings, and the supervisor's review and
 * reopen actions; of one department, or of every department the user reviews.
 */
export function StokSessionsScreen({ route }: { route?: { params?: StokSessionsParams } }) {
  const l = useL();
  const navigation = useRootNavigation();
  const locationId = route?.params?.locationId;
  const [state, controller] = useController(sessionsControllerProvider(locationId));

  return (
    <View style={styles.page} testID="stok-sessions-screen">
      <PageHeader
        title={tr(l, 'Riwayat hitungan', 'Count history')}
        backTestID="stok-sessions-back"
        reload={{
          // Disabled while a load runs, so a second tap cannot start another. The promise is
          // dropped on purpose; the outcome is read from the state.
          onPress: () => void controller.load(),
          disabled: state.loading,
          testID: 'stok-sessions-reload',
        }}
      >
        <PageHeaderAction
          icon="magnify"
          onPress={() => navigation?.navigate('StokArchive', { locationId })}
          accessibilityLabel={tr(l, 'Riwayat lengkap', 'Full history')}
          testID="stok-archive-entry"
        />
      </PageHeader>
      <Body state={state} locationId={locationId} />
    </View>
  );
}

/** The list drawn flat: each card is a head, its line rows and a foot, so long counts stay virtualised. */
type Row =
  | { kind: 'head'; session: StockSession }
  | { kind: 'line'; session: StockSession; line: StockSessionLine; index: number }
  | { kind: 'foot'; session: StockSession };

/**
 * Keeps the order the card drawing relies on: head, lines, foot, with nothing between them. A
 * count with three lines gives five rows; one marked noChange, or one without lines, gives two.
 */
function rowsOf(sessions: readonly StockSession[]): Row[] {
  const rows: Row[] = [];
  for (const session of sessions) {
    rows.push({ kind: 'head', session });
    // Lines of a noChange count are left out even if it has some; its head shows a note in their
    // place.
    if (!session.noChange) {
      session.lines.forEach((line, index) => rows.push({ kind: 'line', session, line, index }));
    }
    rows.push({ kind: 'foot', session });
  }
  return rows;
}

/**
 * Keys look like "c1:head", "c1:0", "c1:1" and "c1:foot". A line's index is a number, so it cannot
 * clash with the two words, and two lines for the same item still get different keys.
 */
const rowKey = (row: Row) =>
  row.kind === 'line' ? `${row.session.countId}:${row.index}` : `${row.session.countId}:${row.kind}`;

/**
 * Draws the state its parent already watches and takes only the controller from its own lookup.
 * The location id must be the one the parent used, or the actions would run on a different
 * controller from the one whose state is shown.
 */
function Body({ state, locationId }: { state: SessionsState; locationId: string | undefined }) {
  const l = useL();
  const snack = useSnack();
  const [, controller] = useController(sessionsControllerProvider(locationId));
  const writable = useWatch(stokWritableProvider);
  // The pull spinner follows this and not state.loading, so a reload from the header does not pull
  // the list down.
  const pull = useOneAtATime();
  const { pages, host } = usePages();
  // One action at a time on the whole list: the other cards' buttons wait too, or a reason typed for one
  // of them would be refused without a word.
  const locked = state.busyCountId !== undefined;
  // A refusal is said above the list; the buttons sit at the end of long cards, so the list goes back up.
  const list = useRef<FlatList<Row>>(null);
  // Runs when the code changes; clearing it leaves the scroll position alone. The ref is empty
  // while a loading or error page stands in for the list, hence the optional call.
  useEffect(() => {
    if (state.actionErrorCode !== undefined) list.current?.scrollToOffset({ offset: 0, animated: true });
  }, [state.actionErrorCode]);

  // Asks first, then reviews. The row renderer hands this same function to each foot, which passes
  // its own session back.
  const onReview = useCallback(
    async (session: StockSession) => {
      // Read from the controller at the moment of the tap, not from the rendered state, which may
      // be one render behind. It also keeps busyCountId out of the dependencies, so the callback
      // does not change with every action.
      if (controller.state.busyCountId !== undefined) return;
      const yes = await askQuestion(pages, {
        title: tr(l, 'Tandai hitungan ini sudah diperiksa?', 'Mark this count as reviewed?'),
        text: tr(
          l,
          'Namamu dicatat sebagai pemeriksa seluruh hitungan ini.',
          'Your name is recorded as the reviewer of this whole count.',
        ),
        cancel: tr(l, 'Batal', 'Cancel'),
        confirm: tr(l, 'Tandai sudah diperiksa', 'Mark reviewed'),
        testID: 'stok-review-dialog',
        cancelTestID: 'stok-review-cancel',
        confirmTestID: 'stok-review-confirm',
      });
      // Cancelling stops before the controller is called. When the review does not succeed there
      // is no snack; the line above the list reports the error code instead.
      if (yes && (await controller.review(session)))
        snack(tr(l, 'Hitungan ditandai sudah diperiksa.', 'Count marked as reviewed.'));
    },
    [controller, pages, snack, l],
  );
  const onReopen = useCallback(
    async (session: StockSession) => {
      // Checked before the dialog opens, so nobody types a reason while another count's action is
      // under way.
      if (controller.state.busyCountId !== undefined) return;
      // The department and the day go into the dialog so the user can tell which card is being
      // reopened. An undefined answer means no reason was given, and nothing is sent.
      const reason = await askStockReopenReason(pages, `${session.locationName} · ${session.businessDate}`);
      if (reason === undefined) return;
      if (await controller.reopen(session, reason))
        snack(tr(l, 'Hitungan dibuka kembali.', 'Count reopened.'));
    },
    [controller, pages, snack, l],
  );

  // Rebuilt only when the sessions change. An action that only moves busyCountId keeps the same
  // array, so the list's data does not look new.
  const rows = useMemo(() => rowsOf(state.sessions), [state.sessions]);
  // Gets a new identity whenever the busy count, the lock or the writable flag changes. The list
  // also takes it as extraData, so the feet are redrawn although the rows array is unchanged;
  // heads and lines are memoised on their props and skip that pass.
  const renderRow = useCallback<ListRenderItem<Row>>(
    ({ item }) => {
      switch (item.kind) {
        case 'head':
          return <SessionHead session={item.session} />;
        case 'line':
          return <LineRow line={item.line} />;
        case 'foot':
          return (
            <SessionFoot
              session={item.session}
              busy={item.session.countId === state.busyCountId}
              locked={locked}
              writable={writable}
              onReview={onReview}
              onReopen={onReopen}
            />
          );
      }
    },
    [state.busyCountId, locked, writable, onReview, onReopen],
  );

  // False when there is no error, which the list header tests so that it leaves no empty margin
  // behind.
  const errorLine = state.actionErrorCode !== undefined && (
    <Text style={styles.error} testID="stok-sessions-error">
      {stockReviewErrorText(l, state.actionErrorCode)}
    </Text>
  );

  let content: React.ReactNode;
  // Full-page views appear only when there is nothing to show. No sessions while loading gives the
  // spinner, and no sessions after a failure gives the retry page. With five sessions already
  // there, a reload or a failed reload leaves those five in view.
  if (state.sessions.length === 0 && state.loading) {
    content = <LoadingView fill="page" testID="stok-sessions-loading" />;
  } else if (state.sessions.length === 0 && state.loadFailed) {
    content = (
      <ErrorView
        fill="page"
        text={tr(l, 'Gagal memuat data stok.', "Couldn't load stock data.")}
        onRetry={() => void controller.load()}
        retryTestID="stok-sessions-retry"
        testID="stok-sessions-failed"
      />
    );
  } else {
    // An empty result that loaded well also lands here, so the empty view can still be pulled to
    // refresh. The content style's flexGrow gives that view the full height to fill.
    content = (
      <FlatList
        ref={list}
        data={rows}
        keyExtractor={rowKey}
        renderItem={renderRow}
        extraData={renderRow}
        contentContainerStyle={styles.list}
        ListHeaderComponent={errorLine ? <View style={styles.header}>{errorLine}</View> : null}
        ListEmptyComponent={
          <EmptyView
            fill="page"
            text={tr(
              l,
              'Belum ada hitungan yang dikirim untuk diperiksa.',
              'No submitted counts to review yet.',
            )}
            testID="stok-sessions-empty"
          />
        }
        refreshControl={
          <RefreshControl
            refreshing={pull.busy}
            onRefresh={() => void pull.run(() => controller.load())}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        initialNumToRender={24}
        windowSize={9}
        testID="stok-sessions-list"
      />
    );
  }

  // The host belongs to the same usePages call as the pages given to the dialogs. It sits beside
  // the content, so swapping the list for another view does not unmount it.
  return (
    <View style={styles.page}>
      {content}
      {host}
    </View>
  );
}

/** The card's top: department and status, the day and kind, who did what, the reopenings. */
const SessionHead = memo(function SessionHead({ session }: { session: StockSession }) {
  const l = useL();
  // Any type other than OPNAME is labelled as a daily count.
  const opname = session.countType === 'OPNAME';
  // The self-review warning needs both the flag and the REVIEWED status, so it goes away once the
  // count is in another status. The noChange note takes precedence over the "no count lines" text,
  // and the two never appear together. Audit lines can be keyed by index because they hold no
  // state.
  return (
    <View style={[styles.segment, styles.head]} testID={`stok-session-${session.countId}`}>
      <View style={styles.titleRow}>
        <Text style={styles.location} numberOfLines={2}>
          {session.locationName}
        </Text>
        <StatusChip status={session.status} />
      </View>
      <Text style={styles.small}>
        {opname
          ? tr(l, `${session.businessDate} · Opname`, `${session.businessDate} · Stocktake`)
          : tr(l, `${session.businessDate} · Harian`, `${session.businessDate} · Daily`)}
      </Text>
      {auditLines(l, session).map((line, i) => (
        <Text key={i} style={styles.small}>
          {line}
        </Text>
      ))}
      {session.status === 'REVIEWED' && session.selfReviewed && (
        <View style={styles.selfReviewed} testID={`stok-self-reviewed-${session.countId}`}>
          <Icon name="alert-outline" size={14} color={colors.warning} />
          <Text style={styles.selfReviewedText}>
            {tr(
              l,
              'Ditinjau sendiri — pengirim dan peninjau orang yang sama',
              'Self-reviewed — the signer reviewed their own count',
            )}
          </Text>
        </View>
      )}
      <StockReopenTrail entries={session.reopenTrail} />
      {session.noChange ? (
        <Text style={styles.note} testID={`stok-no-change-${session.countId}`}>
          {tr(l, 'Hari ini tercatat: tidak ada perubahan.', 'Today is recorded: no change.')}
        </Text>
      ) : (
        session.lines.length === 0 && (
          <Text style={styles.small}>{tr(l, 'Tidak ada baris hitungan.', 'No count lines.')}</Text>
        )
      )}
    </View>
  );
});

/**
 * Fill is thinned to a 12% tint behind the label, while text is used at full strength.
 */
const STATUS_COLOURS: Readonly<Record<string, { fill: string; text: string }>> = {
  REOPENED: { fill: colors.warning, text: colors.warningText },
  REVIEWED: { fill: colors.secondary, text: colors.positiveText },
};
/**
 * Used for each status without an entry above, so a status this table does not know still gets a
 * chip.
 */
const OTHER_STATUS = { fill: colors.infoBlue, text: colors.infoBlue };

function StatusChip({ status }: { status: string }) {
  const l = useL();
  const tone = STATUS_COLOURS[status] ?? OTHER_STATUS;
  return (
    <View style={[styles.chip, { backgroundColor: tint(tone.fill, 0.12) }]}>
      <Text style={[styles.chipText, { color: tone.text }]}>{stockStatusText(l, status)}</Text>
    </View>
  );
}

const LineRow = memo(function LineRow({ line }: { line: StockSessionLine }) {
  const l = useL();
  // The four figures are shown as the line carries them; even the one marked as calculated is not
  // worked out here. The capital words stay the same in both languages and only the remark in
  // brackets is translated. Example in English: "AWAL 10 · MASUK 5 · AKHIR 8 · KELUAR (calculated)
  // 7".
  const figures = [
    `AWAL ${formatStockQty(line.openingQty)}`,
    `MASUK ${formatStockQty(line.receivedQty)}`,
    `AKHIR ${formatStockQty(line.physicalCloseQty)}`,
    tr(
      l,
      `KELUAR (dihitung) ${formatStockQty(line.computedOutQty)}`,
      `KELUAR (calculated) ${formatStockQty(line.computedOutQty)}`,
    ),
  ].join(' · ');
  return (
    <View style={[styles.segment, styles.line]}>
      <Text style={styles.itemName}>{`${line.itemName} (${line.baseUnitCode})`}</Text>
      <Text style={styles.small}>{figures}</Text>
    </View>
  );
});

/** The card's bottom: the actions the service offers on the count, or why they are closed. */
function SessionFoot({
  session,
  busy,
  locked,
  writable,
  onReview,
  onReopen,
}: {
  session: StockSession;
  /** This count's action is under way. */
  busy: boolean;
  /** Some count's action is under way. */
  locked: boolean;
  /**
   * False replaces the buttons with the notice about the inactive module.
   */
  writable: boolean;
  /**
   * Both handlers take the session, so the parent can share one pair of functions among all cards.
   */
  onReview: (session: StockSession) => void;
  onReopen: (session: StockSession) => void;
}) {
  const l = useL();
  let actions: React.ReactNode = null;
  // The notice appears only where a button would have been. A count that offers neither action
  // stays silent about the module.
  if ((session.canReview || session.canReopen) && !writable) {
    actions = (
      <Text style={styles.small} testID={`stok-inactive-${session.countId}`}>
        {tr(
          l,
          'Modul LumbraPantry tidak aktif. Data lama tetap bisa dilihat; pencatatan baru ditutup sampai modul diaktifkan di web.',
          'The LumbraPantry module is not active. Past records stay visible; new entries are closed until it is switched on from the web.',
        )}
      </Text>
    );
  } else if (session.canReview || session.canReopen) {
    // Each button depends on its own flag, so a card can show one or both. The lock disables them
    // on every card, while the spinner shows only on the busy one. The review button has an
    // explicit accessibility label because the spinner replaces its text.
    actions = (
      <View style={styles.buttons}>
        {session.canReopen && (
          <Button
            mode="outlined"
            icon="lock-open-variant-outline"
            disabled={locked}
            onPress={() => onReopen(session)}
            style={[styles.button, styles.outlined]}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            testID={`stok-reopen-${session.countId}`}
          >
            {tr(l, 'Buka kembali hitungan', 'Reopen count')}
          </Button>
        )}
        {session.canReview && (
          <Button
            mode="contained"
            disabled={locked}
            onPress={() => onReview(session)}
            buttonColor={colors.primary}
            textColor={colors.white}
            style={styles.button}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            accessibilityLabel={tr(l, 'Tandai sudah diperiksa', 'Mark reviewed')}
            testID={`stok-review-${session.countId}`}
          >
            {busy ? (
              <ActivityIndicator
                size={18}
                color={colors.muted}
                testID={`stok-review-busy-${session.countId}`}
              />
            ) : (
              tr(l, 'Tandai sudah diperiksa', 'Mark reviewed')
            )}
          </Button>
        )}
      </View>
    );
  }
  // Drawn even without actions, since this row carries the card's bottom border, its rounded
  // corners and the gap to the next card.
  return <View style={[styles.segment, styles.foot]}>{actions}</View>;
}

/**
 * The gap between cards is the foot's bottom margin; a gap on the list itself would also split the
 * pieces of one card. The two buttons need 220 + 8 + 220 = 448 points in a row. A screen 390 wide
 * leaves 390 - 32 (list padding) - 2 (borders) - 32 (card padding) = 324, so there they wrap and
 * each grows to the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flexGrow: 1, padding: 16, paddingBottom: 32 },
  header: { marginBottom: 12 },
  error: { ...jakarta(600), fontSize: 12, lineHeight: 16, color: colors.errorText },
  // A card drawn in pieces: white, bordered left and right, the head and the foot closing it.
  segment: {
    backgroundColor: colors.white,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.outlineVariant,
    paddingHorizontal: 16,
  },
  head: {
    borderTopWidth: 1,
    borderTopLeftRadius: shapes.cardRadius,
    borderTopRightRadius: shapes.cardRadius,
    paddingTop: 16,
    paddingBottom: 4,
    gap: 4,
  },
  line: { paddingVertical: 5 },
  foot: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: shapes.cardRadius,
    borderBottomRightRadius: shapes.cardRadius,
    paddingTop: 4,
    paddingBottom: 16,
    marginBottom: 12,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  location: { ...jakarta(700), flex: 1, fontSize: 15, lineHeight: 20, color: colors.display },
  chip: { borderRadius: shapes.pill, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { ...jakarta(700), fontSize: 12, lineHeight: 16 },
  small: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.muted },
  note: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.onSurface, marginTop: 4 },
  selfReviewed: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  selfReviewedText: { ...jakarta(600), flex: 1, fontSize: 12, lineHeight: 16, color: colors.warningText },
  itemName: { ...jakarta(600), fontSize: 12, lineHeight: 16, color: colors.display },
  // Side by side where both labels fit whole; on a phone each takes the full width.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: { flexGrow: 1, flexBasis: 220, borderRadius: shapes.controlRadius },
  outlined: { borderWidth: 1, borderColor: colors.outline },
  buttonContent: { minHeight: shapes.minTouch },
  buttonLabel: { ...jakarta(700), fontSize: 14, letterSpacing: 0.1 },
});
