/*
 * Lets the user fill in a new invoice and issues it through the shared controller. What is typed
 * lives in this screen's own state as text, while the index, the busy flag and the error code come
 * from the controller. The client list and the day picker open as promises that yield a value, or
 * undefined when dismissed. Subtotals shown here are only a preview, because the server works out
 * the final total. Submitting converts the described lines to numbers, waits for the result, and
 * leaves the page only on success.
 */
import React, { memo, useCallback, useRef, useState } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  Divider,
  IconButton,
  Switch,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BottomSheet } from '@/components/BottomSheet';
import { FilledButton } from '@/components/Buttons';
import { pickDay } from '@/components/datePicker';
import { Icon } from '@/components/Icon';
import { PageHeader } from '@/components/PageHeader';
import { type Pages, usePages } from '@/components/pages';
import { useRootNavigation } from '@/components/rootNavigation';
import { useSnack } from '@/components/Snack';
import { useSnackRoom } from '@/components/snackRoom';
import { TextField } from '@/components/TextField';
import { useOneAtATime } from '@/components/useOneAtATime';
import { fmtDayLabel, formatRupiah } from '@/format';
import { dayTextOf } from '@/format/days';
import { type L, tr, useL } from '@/l10n';
import { type ClientRow, DraftLine } from '@/models/tagihan';
import { useController } from '@/registry';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { typedNumber, subtotalRupiah } from './invoiceMath';
import { SectionLabel, TagihanCard, TotalRow } from './parts';
import { tagihanControllerProvider } from './tagihanController';
import { IssuedOutcome, tagihanErrorText } from './tagihanTexts';

/** One line being typed; `key` stays with the line when others are removed. */
interface LineDraft {
  /**
   * Unique within the screen and never given out twice. Edits and removals find a line by it,
   * while the number on screen comes from the position.
   */
  readonly key: number;
  readonly description: string;
  /**
   * Kept as typed text, so a half-finished entry such as '1.' is not rewritten under the user's
   * cursor. It is read as a number only for the subtotal and on sending.
   */
  readonly qty: string;
  /**
   * Holds digits only or is empty, because the editor filters the text before it gets here.
   */
  readonly price: string;
}

/**
 * Leaves `key` out, so an edit cannot change a line's identity.
 */
type LineField = 'description' | 'qty' | 'price';

/**
 * Starts with quantity '1', so a line usually needs just a description and a price. The empty
 * price counts as 0 in the subtotal.
 */
const freshLine = (key: number): LineDraft => ({ key, description: '', qty: '1', price: '' });

/** The line's subtotal in whole rupiah: the typed quantity times the typed price. */
const lineSubtotal = (line: LineDraft): number => subtotalRupiah(line.qty, line.price);

/** The line as sent: the description trimmed, the typed numbers read. */
function toDraftLine(line: LineDraft): DraftLine {
  // A line typed as '  Kopi susu ', '2', '15000' becomes 'Kopi susu', 2, 15000. Submitting filters
  // out lines without a description first, so none with an empty one gets here.
  return new DraftLine(line.description.trim(), typedNumber(line.qty), typedNumber(line.price));
}

/** Whole rupiah only: the price field lets digits through and nothing else. */
const digitsOnly = (text: string) => text.replace(/[^0-9]/g, '');

/**
 * A new invoice, issued in one step. On success the page goes back to the list and confirms it there;
 * on a refusal or failure everything typed stays and the reason shows at the top.
 */
export function InvoiceCreateScreen() {
  const l = useL();
  const navigation = useRootNavigation();
  const snack = useSnack();
  const snackRoom = useSnackRoom();
  const insets = useSafeAreaInsets();
  // `pages` is handed to the client list and the day picker, and `host` is rendered as the last
  // child of the page.
  const { pages, host } = usePages();
  // `mounted` is asked after each await, since the page may have been left while a dialog or the
  // request was open.
  const { run, mounted } = useOneAtATime();
  const [state, controller] = useController(tagihanControllerProvider);

  // The first line takes key 0, so the counter begins at 1. It is a ref because changing it needs
  // no render of its own.
  const nextKey = useRef(1);
  const [lines, setLines] = useState<readonly LineDraft[]>(() => [freshLine(0)]);
  // Only the id is kept. The client's row is looked up in the current index at each render, so a
  // reload brings its latest name.
  const [clientId, setClientId] = useState<string | undefined>();
  // Day text in the form '2026-03-05', or undefined for no due date. It goes to the picker and to
  // the request in this same form.
  const [dueDate, setDueDate] = useState<string | undefined>();
  const [userNumber, setUserNumber] = useState('');
  const [poNumber, setPoNumber] = useState('');
  const [notes, setNotes] = useState('');
  // Remembers the switch even while it is hidden, so submitting checks the settings again before
  // using it.
  const [applyPpn, setApplyPpn] = useState(false);

  const index = state.index;
  // An empty list until the index is there, which shows the hint about active clients in place of
  // the drop-down.
  const activeClients = index?.activeClients ?? [];
  const settings = index?.settings;
  // If a reload drops the chosen client or makes it inactive, this turns undefined: the field
  // shows its hint again and Issue is disabled.
  const chosen = activeClients.find((c) => c.clientId === clientId);

  // Replaces only the line with this key and passes the other objects on unchanged. Together with
  // the stable callback this lets the memoized editors of the other lines skip rendering on each
  // keystroke.
  const changeLine = useCallback((key: number, field: LineField, text: string) => {
    setLines((all) => all.map((line) => (line.key === key ? { ...line, [field]: text } : line)));
  }, []);
  // The length is checked on the latest state inside the update, so two quick removals on two
  // lines still leave one.
  const removeLine = useCallback((key: number) => {
    setLines((all) => (all.length > 1 ? all.filter((line) => line.key !== key) : all));
  }, []);
  // The counter only goes up, so the key of a removed line is not reused. With keys 0 and 2 left,
  // the next line gets 3, and a gap does no harm because keys are not shown.
  const addLine = () => setLines((all) => [...all, freshLine(nextKey.current++)]);

  // Adds every line, also those without a description, which are not sent. Each line is rounded to
  // whole rupiah on its own before the sum: two lines of 1.5 × 999 show 1499 + 1499 = 2998, not
  // 2997.
  const linesSubtotal = lines.reduce((sum, line) => sum + lineSubtotal(line), 0);
  // One line with a visible character is enough. Blank lines beside it do not block issuing, as
  // they are left out on submit.
  const described = lines.some((line) => line.description.trim() !== '');
  // Price and quantity are not conditions here, so an invoice with an empty price can still be
  // issued.
  const canIssue = !state.busy && chosen !== undefined && described;

  const pickClient = async () => {
    const picked = await askClient(pages, l, activeClients, chosen?.clientId);
    // Undefined means the list was dismissed, and the earlier choice then stays.
    if (picked !== undefined && mounted()) setClientId(picked);
  };

  const pickDueDate = async () => {
    const today = new Date();
    const year = today.getFullYear();
    // The range runs from 1 January of last year to 1 January five years ahead: in 2026 that is
    // 2025-01-01 to 2031-01-01. Padding the year to four digits keeps the bounds in the shape of
    // day texts. The picker opens on the date already set, or on today if there is none.
    const picked = await pickDay(pages, l, {
      earliest: `${String(year - 1).padStart(4, '0')}-01-01`,
      latest: `${String(year + 5).padStart(4, '0')}-01-01`,
      initial: dueDate ?? dayTextOf(today),
      label: tr(l, 'Jatuh tempo', 'Due date'),
    });
    // A dismissed picker gives undefined and leaves the date as it was. Removing a date is the job
    // of the clear button alone.
    if (picked !== undefined && mounted()) setDueDate(picked);
  };

  // Runs inside `run`, so the whole sequence from the check to the confirmation counts as one
  // action.
  const submit = () =>
    run(async () => {
      // The button is already disabled without a client. This check also narrows the type, so the
      // id below is known to exist.
      if (chosen === undefined) return;
      // The texts are passed on as typed, without trimming, and only line descriptions are
      // trimmed. VAT needs both the enabled setting and the switch, so a switch turned on before
      // the setting went away does not apply it.
      const result = await controller.issue({
        applyPpn: settings?.ppnEnabled === true && applyPpn,
        clientId: chosen.clientId,
        dueDate,
        lines: lines.filter((line) => line.description.trim() !== '').map(toDraftLine),
        notes,
        poNumber,
        userNumber,
      });
      // Covers a refusal as well as no result at all. There is nothing to do for either here,
      // since the reason is shown from the controller's error code and the typed state is
      // untouched. If the page is already gone, going back would close whichever page is open by
      // then.
      if (result?.ok !== true || !mounted()) return;
      navigation?.goBack();
      // Raised after leaving, so the message belongs to the page returned to. It names the invoice
      // number when the result has one and is a plain confirmation otherwise.
      snack(new IssuedOutcome(result.displayNumber).message(l));
    });

  // The rate is put in exactly as received, so '11.5' gives 'Kenakan PPN 11.5%'. Without a rate
  // the title simply leaves it out.
  const ppnTitle =
    settings?.ppnRatePercent !== undefined
      ? tr(l, `Kenakan PPN ${settings.ppnRatePercent}%`, `Apply ${settings.ppnRatePercent}% VAT`)
      : tr(l, 'Kenakan PPN', 'Apply VAT');

  // The footer sits outside the scroll view, which keeps Issue in reach however many lines there
  // are. Its bottom padding is 16 plus the safe-area inset, so an inset of 34 gives 50. While busy
  // the button shows a spinner and its text is empty, and the separate accessibility label keeps
  // it named for screen readers. The remove callback is withheld while there is one line, which
  // hides that button.
  return (
    <View style={styles.page} testID="tagihan-create-screen">
      <PageHeader title={tr(l, 'Tagihan baru', 'New invoice')} backTestID="tagihan-create-back" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {state.actionErrorCode !== undefined && (
          <Text variant="bodySmall" style={styles.errorLine} testID="tagihan-create-error">
            {tagihanErrorText(l, state.actionErrorCode)}
          </Text>
        )}
        <TagihanCard>
          <SectionLabel>{tr(l, 'Klien', 'Client')}</SectionLabel>
          {activeClients.length === 0 ? (
            <Text variant="bodySmall" style={styles.muted} testID="tagihan-create-no-clients">
              {tr(
                l,
                'Belum ada klien aktif. Tambah klien dulu, ya.',
                'No active clients yet. Add one first.',
              )}
            </Text>
          ) : (
            <ClientPicker l={l} chosen={chosen} onOpen={() => void pickClient()} />
          )}
        </TagihanCard>

        <TagihanCard>
          <SectionLabel>{tr(l, 'Rincian', 'Line items')}</SectionLabel>
          <View style={styles.lines}>
            {lines.map((line, i) => (
              <LineEditor
                key={line.key}
                l={l}
                line={line}
                number={i + 1}
                onRemove={lines.length > 1 ? removeLine : undefined}
                onChange={changeLine}
              />
            ))}
          </View>
          <Button
            mode="text"
            icon="plus"
            onPress={addLine}
            style={styles.addLine}
            contentStyle={styles.touch}
            testID="tagihan-line-add"
          >
            {tr(l, 'Tambah baris', 'Add line')}
          </Button>
          <Divider style={styles.divider} />
          <TotalRow
            label={tr(l, 'Subtotal baris', 'Lines subtotal')}
            value={
              <Text variant="titleMedium" style={styles.money} testID="tagihan-create-subtotal">
                {formatRupiah(linesSubtotal)}
              </Text>
            }
            emphasis
          />
          <Text variant="bodySmall" style={[styles.muted, styles.hint]}>
            {tr(
              l,
              'Total akhir dihitung di server (termasuk PPN bila dikenakan).',
              'The final total is calculated on the server (including VAT when applied).',
            )}
          </Text>
        </TagihanCard>

        <TagihanCard style={styles.details}>
          <View>
            <TextField
              label={tr(l, 'Nomor tagihan (opsional)', 'Invoice number (optional)')}
              value={userNumber}
              onChangeText={setUserNumber}
              autoCapitalize="characters"
              autoCorrect={false}
              testID="tagihan-create-number"
            />
            <Text variant="bodySmall" style={[styles.muted, styles.hint]} numberOfLines={2}>
              {tr(
                l,
                'Kosongkan untuk memakai penomoran otomatis.',
                'Leave empty to use automatic numbering.',
              )}
            </Text>
          </View>
          <TextField
            label={tr(l, 'Nomor PO (opsional)', 'PO number (optional)')}
            value={poNumber}
            onChangeText={setPoNumber}
            autoCorrect={false}
            testID="tagihan-create-po"
          />
          <DueDateButton
            l={l}
            dueDate={dueDate}
            onPick={() => void pickDueDate()}
            onClear={() => setDueDate(undefined)}
          />
          <TextField
            label={tr(l, 'Catatan (opsional)', 'Notes (optional)')}
            value={notes}
            onChangeText={setNotes}
            multiline
            numberOfLines={3}
            style={styles.notes}
            testID="tagihan-create-notes"
          />
          {settings?.ppnEnabled === true && (
            <View style={styles.switchRow}>
              <Text variant="bodyLarge" style={styles.switchTitle}>
                {ppnTitle}
              </Text>
              <Switch
                value={applyPpn}
                onValueChange={setApplyPpn}
                color={colors.primary}
                accessibilityLabel={ppnTitle}
                testID="tagihan-create-ppn"
              />
            </View>
          )}
        </TagihanCard>
      </ScrollView>
      <View style={[styles.footer, { paddingBottom: 16 + insets.bottom }]} {...snackRoom}>
        <FilledButton
          disabled={!canIssue}
          onPress={() => void submit()}
          icon={
            state.busy
              ? () => <ActivityIndicator size={18} color={colors.white} style={styles.spinner} />
              : undefined
          }
          accessibilityLabel={tr(l, 'Terbitkan', 'Issue')}
          testID="tagihan-create-issue"
        >
          {state.busy ? '' : tr(l, 'Terbitkan', 'Issue')}
        </FilledButton>
      </View>
      {host}
    </View>
  );
}

/** The drop-down's field: the chosen client, or the hint; it opens the list of active clients. */
function ClientPicker({ l, chosen, onOpen }: { l: L; chosen: ClientRow | undefined; onOpen: () => void }) {
  // The same text serves the screen and the screen reader, which hears 'Klien: ' before a chosen
  // name, as a name alone would not say what the field is for.
  const text = chosen ? chosen.name : tr(l, 'Pilih klien', 'Pick a client');
  return (
    <Pressable
      onPress={onOpen}
      style={({ pressed }) => [styles.dropdown, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={chosen ? `${tr(l, 'Klien', 'Client')}: ${text}` : text}
      testID="tagihan-create-client"
    >
      <Text
        style={[styles.dropdownText, !chosen && styles.placeholder]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
      <Icon name="menu-down" size={24} color={colors.muted} />
    </Pressable>
  );
}

/** Asks which active client to bill; none when the list is dismissed. */
function askClient(
  pages: Pages,
  l: L,
  clients: readonly ClientRow[],
  currentId: string | undefined,
): Promise<string | undefined> {
  // Both ways out go through `close`: a dismissal passes undefined, and a row passes its client's
  // id because `close` itself is given as `onChoose`. `l` comes in as an argument since this is a
  // plain function, not a component, and cannot call hooks.
  return pages.present<string | undefined>(
    (close) => (
      <BottomSheet
        visible
        onDismiss={() => close(undefined)}
        label={tr(l, 'Pilih klien', 'Pick a client')}
        testID="tagihan-create-client-sheet"
      >
        <Text style={styles.sheetTitle} accessibilityRole="header">
          {tr(l, 'Pilih klien', 'Pick a client')}
        </Text>
        <FlatList
          data={clients}
          keyExtractor={clientKey}
          style={styles.sheetList}
          keyboardShouldPersistTaps="handled"
          renderItem={({ item }) => (
            <ClientOption client={item} selected={item.clientId === currentId} onChoose={close} />
          )}
        />
      </BottomSheet>
    ),
    undefined,
    'dialog',
  );
}

/**
 * Defined once at module level, so the list gets the same function on each render. Client ids must
 * be unique within the list, as they serve as its row keys.
 */
const clientKey = (client: ClientRow) => client.clientId;

/**
 * One row of the client list. A press closes the sheet at once with this id, and pressing the row
 * already selected just confirms the same choice. It is memoized, so a row renders again only when
 * its client, its selected mark or its callback changes.
 */
const ClientOption = memo(function ClientOption({
  client,
  selected,
  onChoose,
}: {
  client: ClientRow;
  selected: boolean;
  onChoose: (clientId: string) => void;
}) {
  return (
    <TouchableRipple
      onPress={() => onChoose(client.clientId)}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={styles.option}
      testID={`tagihan-create-client-${client.clientId}`}
    >
      <View style={styles.optionInner}>
        <Text
          style={[styles.optionText, selected && styles.optionSelected]}
          numberOfLines={1}
          ellipsizeMode="tail"
        >
          {client.name}
        </Text>
        {selected && <Icon name="check" size={20} color={colors.primary} />}
      </View>
    </TouchableRipple>
  );
});

const LineEditor = memo(function LineEditor({
  l,
  line,
  number,
  onRemove,
  onChange,
}: {
  l: L;
  line: LineDraft;
  /** Its position, counted from 1. */
  number: number;
  /** None while it is the only line. */
  onRemove: ((key: number) => void) | undefined;
  /**
   * Takes the key as its first argument so that one shared function serves all lines. A separate
   * closure per line would be new on each render and defeat the memo.
   */
  onChange: (key: number, field: LineField, text: string) => void;
}) {
  return (
    <View style={styles.line} testID={`tagihan-line-${number}`}>
      <View style={styles.lineHead}>
        <Text variant="bodySmall" style={[styles.muted, styles.lineNumber]}>
          {tr(l, `Baris ${number}`, `Line ${number}`)}
        </Text>
        {onRemove && (
          <IconButton
            icon="close"
            size={18}
            iconColor={colors.muted}
            onPress={() => onRemove(line.key)}
            accessibilityLabel={tr(l, 'Hapus baris', 'Remove line')}
            style={styles.remove}
            testID={`tagihan-line-${number}-remove`}
          />
        )}
      </View>
      <TextField
        label={tr(l, 'Deskripsi', 'Description')}
        value={line.description}
        onChangeText={(text) => onChange(line.key, 'description', text)}
        dense
        testID={`tagihan-line-${number}-description`}
      />
      <View style={styles.lineRow}>
        <TextField
          label={tr(l, 'Jumlah', 'Qty')}
          value={line.qty}
          onChangeText={(text) => onChange(line.key, 'qty', text)}
          keyboardType="decimal-pad"
          dense
          style={styles.qty}
          testID={`tagihan-line-${number}-qty`}
        />
        <TextField
          label={tr(l, 'Harga satuan', 'Unit price')}
          value={line.price}
          onChangeText={(text) => onChange(line.key, 'price', digitsOnly(text))}
          keyboardType="number-pad"
          left={<TextInput.Affix text="Rp " />}
          dense
          style={styles.price}
          testID={`tagihan-line-${number}-price`}
        />
      </View>
    </View>
  );
});

/**
 * Choosing and clearing are two pressables side by side, not one inside the other, so a press on
 * clear does not also open the picker. The clear part is there only while a date is set.
 */
function DueDateButton({
  l,
  dueDate,
  onPick,
  onClear,
}: {
  l: L;
  dueDate: string | undefined;
  onPick: () => void;
  onClear: () => void;
}) {
  // Without a date the label names the field and says it is optional. With one it is the date in
  // the user's language, such as '5 Maret 2026' for 2026-03-05, and the accessibility label then
  // puts the field's name in front.
  const label =
    dueDate === undefined
      ? tr(l, 'Jatuh tempo (opsional)', 'Due date (optional)')
      : fmtDayLabel(dueDate, l.locale);
  return (
    <View style={styles.dueButton}>
      <Pressable
        onPress={onPick}
        style={({ pressed }) => [styles.duePick, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={dueDate === undefined ? label : `${tr(l, 'Jatuh tempo', 'Due date')}: ${label}`}
        testID="tagihan-create-due"
      >
        <Icon name="calendar" size={20} color={colors.primary} />
        <Text style={styles.dueText} numberOfLines={1}>
          {label}
        </Text>
      </Pressable>
      {dueDate !== undefined && (
        <Pressable
          onPress={onClear}
          style={({ pressed }) => [styles.dueClear, pressed && styles.pressed]}
          accessibilityRole="button"
          testID="tagihan-create-due-clear"
        >
          <Text variant="bodySmall" style={styles.muted}>
            {tr(l, 'Hapus tanggal', 'Clear date')}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * `sheetList` turns off growing, so a short client list takes only the height of its rows.
 * `optionSelected` overrides weight and colour because it comes after `optionText` in the row's
 * style array. The `flex: 1` on `dropdownText`, `optionText` and `lineNumber` pushes the icon
 * after them to the right edge and lets long names shorten. `tabular-nums` gives digits one width,
 * so the subtotal does not jitter while typing. `spinner` has the same 18 as the indicator's size.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: 16, gap: 12, paddingBottom: 24 },
  errorLine: { ...jakarta(500), color: colors.errorText },
  muted: { ...jakarta(500), color: colors.muted },
  hint: { marginTop: 6 },
  money: { ...jakarta(700), color: colors.money, fontVariant: ['tabular-nums'] },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: shapes.controlRadius,
    backgroundColor: colors.white,
  },
  dropdownText: { ...jakarta(500), fontSize: 16, color: colors.onSurface, flex: 1 },
  placeholder: { color: colors.muted },
  pressed: { opacity: 0.7 },
  sheetTitle: { ...jakarta(700), fontSize: 18, color: colors.onSurface, marginBottom: 8 },
  sheetList: { flexGrow: 0 },
  option: { minHeight: shapes.minTouch, justifyContent: 'center', borderRadius: 12 },
  optionInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  optionText: { ...jakarta(500), fontSize: 15, color: colors.onSurface, flex: 1 },
  optionSelected: { ...jakarta(700), color: colors.primary },
  lines: { gap: 16 },
  line: { gap: 8 },
  lineHead: { flexDirection: 'row', alignItems: 'center', minHeight: 32 },
  lineNumber: { flex: 1 },
  remove: { margin: 0, width: 40, height: 40 },
  lineRow: { flexDirection: 'row', gap: 8 },
  qty: { width: 96 },
  price: { flex: 1 },
  addLine: { alignSelf: 'flex-start', marginTop: 8 },
  touch: { minHeight: shapes.minTouch },
  divider: { marginVertical: 12 },
  details: { gap: 12 },
  notes: { maxHeight: 120 },
  dueButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: shapes.minTouch,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: shapes.controlRadius,
    backgroundColor: colors.white,
  },
  duePick: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  dueText: { ...jakarta(600), fontSize: 15, color: colors.primary, flexShrink: 1 },
  dueClear: { paddingHorizontal: 14, minHeight: 48, justifyContent: 'center' },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: shapes.minTouch },
  switchTitle: { ...jakarta(500), flex: 1, color: colors.onSurface },
  spinner: { width: 18, height: 18 },
  footer: { paddingHorizontal: 16, paddingTop: 8, backgroundColor: colors.background },
});
