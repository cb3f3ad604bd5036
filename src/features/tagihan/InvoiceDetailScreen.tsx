/*
 * Shows one invoice and lets the user share its PDF, mark it as sent or record a payment.
 * `InvoiceDetailScreen` reads the state from the controller for the invoice ID and passes it down;
 * `Body` picks between spinner, message and cards, and `ActionBar` runs the actions. Both get the
 * controller through the same ID, so a load or write started in one shows up in the state that
 * feeds the other. A failed action is reported through `actionErrorCode` at the top of the body, a
 * successful write by a snack bar and a reload of the invoice list.
 */
import React, { useCallback, useRef } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Divider, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { MoneyText } from '@/components/MoneyText';
import { PageHeader } from '@/components/PageHeader';
import { type Pages, usePages } from '@/components/pages';
import { useSnack } from '@/components/Snack';
import { useSnackRoom } from '@/components/snackRoom';
import { useOneAtATime } from '@/components/useOneAtATime';
import { fmtDayLabel, formatRupiah, rupiah } from '@/format';
import { type L, tr, useL } from '@/l10n';
import { type InvoiceDetail, type InvoiceHead, type InvoiceLineRow, type PaymentRow } from '@/models/tagihan';
import { tagihanWritableProvider } from '@/providers/moduleProvider';
import { fileSharerProvider } from '@/providers/shareProvider';
import { useController, useRegistry, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

import { invoiceDetailControllerProvider, type InvoiceDetailState } from './invoiceDetailController';
import { SectionLabel, StatusPill, TagihanCard, TagihanCentered, TotalRow } from './parts';
import { openPaymentSheet } from './PaymentSheet';
import { tagihanControllerProvider } from './tagihanController';
import { paymentMethodLabel, tagihanErrorText } from './tagihanTexts';

/**
 * The ID is enough to open the screen: it selects the controller, and the invoice itself is loaded
 * from there.
 */
export type InvoiceDetailParams = { invoiceId: string };

/**
 * The typographic minus, put before the discount by hand because the discount is formatted as a
 * positive amount.
 */
const MINUS = '\u2212';
/**
 * Decides what counts as a number before `Number` is asked, which is too generous for this: it
 * turns "" into 0 and "0x10" into 16. Accepted are "2", "1.", ".5" and "1e3"; "1,5" is not.
 */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A quantity as the service wrote it, shortest: "2", "1.5"; text that is not a number as it came. */
export function qtyText(text: string): string {
  // Trimming serves the test and the conversion. Text that fails the test is returned with its
  // spaces as it came.
  const t = text.trim();
  if (!DECIMAL.test(t)) return text;
  const n = Number(t);
  // "1.50" becomes 1.5 and so "1.5". A value such as "1e999" matches the pattern but overflows to
  // Infinity, and then the original text is shown.
  return Number.isFinite(n) ? String(n) : text;
}

/** Which actions an invoice in this status offers, and whether each can be pressed now. */
export function invoiceActions(
  status: string,
  writable: boolean,
  busy: boolean,
): { share?: boolean; markSent?: boolean; pay?: boolean } {
  // A missing key means the action is not offered, while `false` means its button is shown
  // disabled. The empty object is what makes the bar disappear for a draft.
  if (status === 'DRAFT') return {};
  // Writing needs both a writable module and no action under way; sharing depends on the second
  // alone. TERBIT in a module that is not writable thus gives share true, markSent false and pay
  // false.
  const writeOk = writable && !busy;
  return {
    share: !busy,
    ...(status === 'TERBIT' ? { markSent: writeOk } : {}),
    ...(status === 'TERBIT' || status === 'TERKIRIM' || status === 'PARTIAL' ? { pay: writeOk } : {}),
  };
}

/** One invoice in full — head, lines with totals, payments — and what its status allows. */
export function InvoiceDetailScreen({ route }: { route: { params: InvoiceDetailParams } }) {
  const { invoiceId } = route.params;
  const l = useL();
  // Subscribes the screen to this invoice's state. `Body` and `ActionBar` get `state` or parts of
  // it as props and take just the controller from the provider.
  const [state, controller] = useController(invoiceDetailControllerProvider(invoiceId));
  // `host` is where pages such as the payment sheet are drawn. It has to stay outside the inner
  // view, which is hidden from screen readers while it is covered; a sheet inside would be hidden
  // along with it.
  const { pages, host, covered } = usePages();
  const detail = state.detail;
  // Undefined until the first load and possibly without a value after it; in both cases the header
  // falls back to the generic title.
  const number = detail?.invoice.displayNumber;

  return (
    <View style={styles.page} testID="tagihan-detail-screen">
      <View
        style={styles.page}
        aria-hidden={covered || undefined}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        <PageHeader
          title={number || tr(l, 'Rincian tagihan', 'Invoice detail')}
          backTestID="tagihan-detail-back"
          titleTestID="tagihan-detail-title"
          reload={
            state.notFound
              ? undefined
              : {
                  onPress: () => void controller.load(),
                  disabled: state.loading,
                  testID: 'tagihan-detail-reload',
                }
          }
        />
        <Body invoiceId={invoiceId} state={state} />
        {detail && !state.notFound && (
          <ActionBar invoiceId={invoiceId} detail={detail} busy={state.busy} pages={pages} />
        )}
      </View>
      {host}
    </View>
  );
}

/**
 * The order of the checks matters. The spinner is for a load with nothing to show yet, "not found"
 * wins over an invoice loaded earlier, and the failure message appears only when there is no
 * invoice. A failed reload therefore leaves the cards in place.
 */
function Body({ invoiceId, state }: { invoiceId: string; state: InvoiceDetailState }) {
  const l = useL();
  const [, controller] = useController(invoiceDetailControllerProvider(invoiceId));
  // Tracks the pull gesture on its own, so the pull indicator does not appear when the load was
  // started from the header button.
  const pull = useOneAtATime();
  const detail = state.detail;

  // A retry after a failed first load comes back through here, so the spinner takes the place of
  // the message and its button while it runs.
  if (state.loading && !detail && !state.notFound) {
    return (
      <View style={styles.centre} testID="tagihan-detail-loading">
        <ActivityIndicator color={colors.primary} accessibilityLabel={tr(l, 'Memuat', 'Loading')} />
      </View>
    );
  }
  // Has to come before the check for a missing invoice and before the cards: after a 404 on a
  // reload, `detail` may still hold the old invoice.
  if (state.notFound) {
    return (
      <TagihanCentered testID="tagihan-detail-not-found">
        <Text style={styles.message}>
          {tr(
            l,
            'Tagihannya tidak ditemukan, atau kamu tidak punya akses.',
            "That invoice wasn't found, or you don't have access.",
          )}
        </Text>
      </TagihanCentered>
    );
  }
  if (!detail) {
    return (
      <TagihanCentered testID="tagihan-detail-failed">
        <Text style={styles.message}>
          {tr(l, 'Gagal memuat tagihan. Coba lagi, ya.', 'Could not load your invoices. Please try again.')}
        </Text>
        <FilledButton
          onPress={() => void controller.load()}
          disabled={state.loading}
          style={styles.retry}
          testID="tagihan-detail-retry"
        >
          {tr(l, 'Coba lagi', 'Try again')}
        </FilledButton>
      </TagihanCentered>
    );
  }
  return (
    <ScrollView
      style={styles.body}
      contentContainerStyle={styles.list}
      refreshControl={
        <RefreshControl
          refreshing={pull.busy}
          onRefresh={() => void pull.run(() => controller.load())}
          colors={[colors.primary]}
        />
      }
      testID="tagihan-detail-body"
    >
      {state.actionErrorCode !== undefined && (
        <Text style={styles.error} testID="tagihan-detail-error">
          {tagihanErrorText(l, state.actionErrorCode)}
        </Text>
      )}
      <HeadCard l={l} head={detail.invoice} />
      <LinesCard l={l} detail={detail} />
      <PaymentsCard l={l} payments={detail.payments} />
    </ScrollView>
  );
}

function HeadCard({ l, head }: { l: L; head: InvoiceHead }) {
  const po = head.poNumber;
  // Trimmed only to find out whether there is anything to show; the card prints the notes as they
  // were written, line breaks included.
  const notes = head.notes?.trim();
  return (
    <TagihanCard testID="tagihan-detail-head">
      <View style={styles.headTop}>
        <Text style={styles.client} variant="titleMedium">
          {head.clientName}
        </Text>
        <StatusPill status={head.status} />
      </View>
      <View style={styles.meta}>
        <MetaRow label={tr(l, 'Terbit', 'Issued')} value={fmtDayLabel(head.issuedAt, l.locale)} />
        <MetaRow label={tr(l, 'Jatuh tempo', 'Due')} value={fmtDayLabel(head.dueDate, l.locale)} />
        {po !== undefined && po !== '' && <MetaRow label={tr(l, 'Nomor PO', 'PO number')} value={po} />}
      </View>
      {notes !== undefined && notes !== '' && (
        <Text style={styles.notes} testID="tagihan-detail-notes">
          {head.notes}
        </Text>
      )}
    </TagihanCard>
  );
}

function MetaRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.metaRow}>
      <Text style={styles.metaLabel}>{label}</Text>
      <Text style={styles.metaValue}>{value}</Text>
    </View>
  );
}

/**
 * Lists the lines and, below them, the totals. Subtotal, discount, VAT and total are the service's
 * amounts, each rounded separately, so the shown rows can differ from the shown total by a rupiah.
 * Paid and outstanding come ready in whole rupiah from the model.
 */
function LinesCard({ l, detail }: { l: L; detail: InvoiceDetail }) {
  const head = detail.invoice;
  // Rounded before it is compared with 0, so a discount of "0.4" drops the row and does not show
  // as a minus in front of Rp0. The VAT amount below is treated the same way.
  const discount = rupiah(head.discount);
  const ppn = rupiah(head.ppnAmount);
  // Stays text and is printed as received: "11.50" gives "PPN 11.50%". Without a rate the label is
  // just "PPN", and the amount is still shown.
  const rate = head.ppnRatePercent;
  return (
    <TagihanCard testID="tagihan-detail-lines">
      <SectionLabel>{tr(l, 'Rincian', 'Line items')}</SectionLabel>
      <View style={styles.lines}>
        {detail.lines.map((line, i) => (
          <LineRow key={i} line={line} index={i} />
        ))}
      </View>
      <Divider style={styles.divider} />
      <View style={styles.totals}>
        <TotalRow
          label="Subtotal"
          value={<Amount amount={rupiah(head.subtotal)} />}
          testID="tagihan-total-subtotal"
        />
        {discount !== 0 && (
          <TotalRow
            label={tr(l, 'Diskon', 'Discount')}
            value={<Text style={styles.amount}>{`${MINUS}${formatRupiah(discount)}`}</Text>}
            testID="tagihan-total-discount"
          />
        )}
        {ppn !== 0 && (
          <TotalRow
            label={rate !== undefined ? tr(l, `PPN ${rate}%`, `VAT ${rate}%`) : tr(l, 'PPN', 'VAT')}
            value={<Amount amount={ppn} />}
            testID="tagihan-total-ppn"
          />
        )}
        <TotalRow
          label="Total"
          emphasis
          value={<MoneyText amount={rupiah(head.total)} />}
          testID="tagihan-total-total"
        />
        <TotalRow
          label={tr(l, 'Sudah dibayar', 'Paid')}
          value={<Amount amount={detail.paidRupiah} />}
          testID="tagihan-total-paid"
        />
        <TotalRow
          label={tr(l, 'Sisa', 'Outstanding')}
          value={<Amount amount={detail.outstandingRupiah} />}
          testID="tagihan-total-outstanding"
        />
      </View>
    </TagihanCard>
  );
}

/**
 * The plain amount used in the totals rows. The discount builds its own text for the sake of the
 * minus sign, and the grand total uses `MoneyText`.
 */
function Amount({ amount }: { amount: number }) {
  return <Text style={styles.amount}>{formatRupiah(amount)}</Text>;
}

/**
 * Prints quantity, unit and unit price above one another with the line's total beside them. The
 * total is the service's own figure, not quantity times price worked out here.
 */
function LineRow({ line, index }: { line: InvoiceLineRow; index: number }) {
  // The space belongs to the unit, so "40 porsi × Rp27.500" becomes "40 × Rp27.500" without one,
  // with no double space.
  const unit = line.unit ? ` ${line.unit}` : '';
  return (
    <View style={styles.lineRow} testID={`tagihan-line-${index}`}>
      <View style={styles.lineText}>
        <Text style={styles.lineDescription}>{line.description}</Text>
        <Text style={styles.small}>
          {`${qtyText(line.qty)}${unit} × ${formatRupiah(rupiah(line.unitPrice))}`}
        </Text>
      </View>
      <Text style={styles.amount}>{formatRupiah(rupiah(line.lineTotal))}</Text>
    </View>
  );
}

/**
 * Rows are keyed and named by position, so the test IDs follow the order in which the payments are
 * received. Voided payments stay in the list and are marked there.
 */
function PaymentsCard({ l, payments }: { l: L; payments: readonly PaymentRow[] }) {
  return (
    <TagihanCard testID="tagihan-detail-payments">
      <SectionLabel>{tr(l, 'Pembayaran', 'Payments')}</SectionLabel>
      {payments.length === 0 ? (
        <Text style={styles.small}>{tr(l, 'Belum ada pembayaran.', 'No payments yet.')}</Text>
      ) : (
        <View style={styles.lines}>
          {payments.map((p, i) => (
            <PaymentLine key={i} l={l} payment={p} index={i} />
          ))}
        </View>
      )}
    </TagihanCard>
  );
}

function PaymentLine({ l, payment, index }: { l: L; payment: PaymentRow; index: number }) {
  // A void date is what makes a payment voided. It turns the text grey, strikes the amount through
  // and replaces the posted mark, even when the payment has a transaction ID.
  const voided = payment.voidedAt !== undefined;
  const note = payment.note?.trim();
  const reason = payment.voidReason?.trim();
  // An empty date is caught here and shown as a dash, so the formatter is not handed an empty
  // string.
  const day = payment.paidAt === '' ? '—' : fmtDayLabel(payment.paidAt, l.locale);
  return (
    <View style={styles.lineRow} testID={`tagihan-payment-${index}`}>
      <View style={styles.lineText}>
        <Text style={[styles.paymentHead, voided && styles.greyText]}>
          {`${day} · ${paymentMethodLabel(l, payment.method)}`}
        </Text>
        {note !== undefined && note !== '' && <Text style={styles.small}>{payment.note}</Text>}
        {voided ? (
          <>
            <Text style={styles.voided}>{tr(l, 'Dibatalkan', 'Voided')}</Text>
            {reason !== undefined && reason !== '' && (
              <Text style={styles.small}>
                {tr(l, `Alasan: ${payment.voidReason}`, `Reason: ${payment.voidReason}`)}
              </Text>
            )}
          </>
        ) : (
          payment.txnId !== undefined && (
            <Text style={styles.posted}>{tr(l, 'Masuk pembukuan', 'Posted to the books')}</Text>
          )
        )}
      </View>
      <Text
        style={[styles.paymentAmount, voided && styles.struck]}
        testID={`tagihan-payment-${index}-amount`}
      >
        {formatRupiah(rupiah(payment.amount))}
      </Text>
    </View>
  );
}

/**
 * The buttons and the actions behind them. The three handlers await the controller and then decide
 * whether to go on; `busy` comes from the controller's state and disables the buttons during a
 * write or a download.
 */
function ActionBar({
  invoiceId,
  detail,
  busy,
  pages,
}: {
  invoiceId: string;
  detail: InvoiceDetail;
  busy: boolean;
  pages: Pages;
}) {
  const l = useL();
  const snack = useSnack();
  const registry = useRegistry();
  const insets = useSafeAreaInsets();
  const [, controller] = useController(invoiceDetailControllerProvider(invoiceId));
  const writable = useWatch(tagihanWritableProvider);
  // Used here for `mounted` alone, which tells a handler after an `await` whether the screen is
  // still there.
  const { mounted } = useOneAtATime();
  const bar = useRef<View | null>(null);
  // Snack bars float above the bar, off its buttons.
  const snackRoom = useSnackRoom();
  // Where the bar is on screen, for the share sheet to point at; measured when it is laid out.
  const anchor = useRef<{ x: number; y: number; width: number; height: number } | undefined>(undefined);
  const head = detail.invoice;
  const actions = invoiceActions(head.status, writable, busy);

  // The list and its month figures follow; nobody waits for them.
  const reloadTab = useCallback(
    () => void registry.get(tagihanControllerProvider.controller).load(),
    [registry],
  );

  // Any result other than OK ends here without a message of its own: the error code is in the
  // controller's state, and `Body` shows it above the cards.
  const markSent = async () => {
    const result = await controller.markSent();
    if (result !== 'OK') return;
    snack(tr(l, 'Ditandai terkirim ✓', 'Marked as sent ✓'));
    reloadTab();
  };

  // Downloads the PDF first and opens the share sheet once the bytes are there. A download that
  // failed gives undefined, with its error shown by `Body`.
  const share = async () => {
    const pdf = await controller.fetchPdf();
    // The check comes after the wait, because the user may have left meanwhile and a share sheet
    // would then open over some other screen.
    if (pdf === undefined || !mounted()) return;
    const number = head.displayNumber;
    await registry
      .get(fileSharerProvider)({
        bytes: pdf.bytes,
        fileName: pdf.fileName ?? 'invoice.pdf',
        mediaType: 'application/pdf',
        subject: number ? tr(l, `Tagihan ${number}`, `Invoice ${number}`) : undefined,
        anchor: anchor.current,
      })
      // What the sheet did, or that it could not open, is the platform's to say.
      .catch(() => undefined);
  };

  // Runs in two steps: the sheet collects a draft, including an uploaded proof where there is one,
  // and closes; then the draft is recorded. With the sheet gone, a refusal is readable at the top
  // of the invoice. The outstanding amount is the one known when the button was pressed.
  const pay = async () => {
    const draft = await openPaymentSheet(pages, {
      outstanding: detail.outstandingRupiah,
      proofRequired: detail.requirePaymentEvidence,
      // The proof is uploaded from within the sheet, through this invoice's controller, so the
      // draft can already carry the evidence ID when it comes back.
      upload: (dataUrl, mediaType) => controller.uploadProof(dataUrl, mediaType),
    });
    // Undefined means the sheet was cancelled. A draft that comes back after the screen was left
    // is dropped too, and nothing is recorded.
    if (draft === undefined || !mounted()) return;
    const result = await controller.recordPayment(draft);
    if (result !== 'OK') return;
    snack(tr(l, 'Pembayaran tercatat ✓', 'Payment recorded ✓'));
    reloadTab();
  };

  // Tests for undefined and not for a falsy value: while busy, `share` is false and the bar has to
  // stay, with its buttons disabled. The return stands below the hooks because React needs them to
  // run in the same order on every render, also when a draft becomes an issued invoice.
  if (actions.share === undefined) return null;
  return (
    <View
      ref={(view: View | null) => {
        // Two users need the same view: the anchor measurement below and the room kept free for
        // snack bars. React passes null when the view goes away, and both are told.
        bar.current = view;
        snackRoom.ref(view);
      }}
      onLayout={() => {
        snackRoom.onLayout();
        // The position arrives through a callback, so it is kept in a ref for the next share;
        // storing it causes no render. If Share is pressed before it has arrived, the anchor is
        // undefined.
        bar.current?.measureInWindow((x, y, width, height) => {
          anchor.current = { x, y, width, height };
        });
      }}
      style={[styles.actionBar, { paddingBottom: 12 + insets.bottom }]}
      testID="tagihan-detail-actions"
    >
      <View style={styles.actionRow}>
        <OutlinedButton
          icon="share-variant"
          onPress={() => void share()}
          disabled={!actions.share}
          style={styles.actionHalf}
          testID="tagihan-detail-share"
        >
          {tr(l, 'Bagikan PDF', 'Share PDF')}
        </OutlinedButton>
        {actions.markSent !== undefined && (
          <FilledButton
            onPress={() => void markSent()}
            disabled={!actions.markSent}
            buttonColor={colors.primaryContainer}
            textColor={colors.primary}
            style={styles.actionHalf}
            testID="tagihan-detail-mark-sent"
          >
            {tr(l, 'Tandai terkirim', 'Mark as sent')}
          </FilledButton>
        )}
      </View>
      {actions.pay !== undefined && (
        <FilledButton onPress={() => void pay()} disabled={!actions.pay} testID="tagihan-detail-pay">
          {tr(l, 'Catat pembayaran', 'Record payment')}
        </FilledButton>
      )}
    </View>
  );
}

/**
 * `jakarta` is spread first, so the keys after it win. In the payment rows `greyText` and `struck`
 * come last in their style arrays for the same reason: they override the base colour. Amounts use
 * tabular figures, so digits line up from row to row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { ...jakarta(500), fontSize: 15, lineHeight: 22, color: colors.onSurface, textAlign: 'center' },
  retry: { alignSelf: 'center', minWidth: 160 },
  body: { flex: 1 },
  list: { padding: 16, gap: 12 },
  error: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.errorText },
  headTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  client: { ...jakarta(700), flex: 1, color: colors.display },
  meta: { marginTop: 12, gap: 6 },
  metaRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  metaLabel: { ...jakarta(500), fontSize: 13, color: colors.muted },
  metaValue: { ...jakarta(500), fontSize: 13, color: colors.onSurface, flexShrink: 1, textAlign: 'right' },
  notes: { ...jakarta(400), fontSize: 13, lineHeight: 18, color: colors.onSurface, marginTop: 12 },
  lines: { gap: 12 },
  lineRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  lineText: { flex: 1, gap: 2 },
  lineDescription: { ...jakarta(600), fontSize: 14, color: colors.onSurface },
  small: { ...jakarta(400), fontSize: 12, lineHeight: 17, color: colors.muted },
  amount: { ...jakarta(600), fontSize: 14, color: colors.onSurface, fontVariant: ['tabular-nums'] },
  divider: { marginVertical: 12, backgroundColor: colors.outlineVariant },
  totals: { gap: 8 },
  paymentHead: { ...jakarta(500), fontSize: 13, color: colors.onSurface },
  greyText: { color: colors.muted },
  voided: { ...jakarta(600), fontSize: 12, color: colors.errorText },
  posted: { ...jakarta(600), fontSize: 12, color: colors.positiveText },
  paymentAmount: { ...jakarta(600), fontSize: 14, color: colors.onSurface, fontVariant: ['tabular-nums'] },
  struck: { color: colors.muted, textDecorationLine: 'line-through' },
  actionBar: {
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.outlineVariant,
  },
  actionRow: { flexDirection: 'row', gap: 10 },
  actionHalf: { flex: 1 },
});
