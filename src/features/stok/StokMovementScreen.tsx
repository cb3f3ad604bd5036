/*
 * Records goods received, wasted or used in one department through a single form, which three thin
 * route components open with a fixed kind. The entry controller, chosen by department, supplies
 * the loaded screen, the busy flag and the last error, while the typed fields, the chosen day and
 * the photo live in the component's own state. Choosing an item sets its base unit and drops the
 * photo; capture uploads a photo and keeps its evidence id; save sends the entry with that id.
 * After a successful write the form empties for the next entry, and after a refusal it keeps the
 * fields.
 */
import React, { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { pickDay } from '@/components/datePicker';
import { type Pages, usePages } from '@/components/pages';
import { type RootStackParamList } from '@/components/rootNavigation';
import { useSnack } from '@/components/Snack';
import { TextField } from '@/components/TextField';
import { useOneAtATime } from '@/components/useOneAtATime';
import { movementDayBounds } from '@/format/days';
import { type L, tr, useL } from '@/l10n';
import { StockPhotoKind } from '@/models/stock';
import { stokWritableProvider } from '@/providers/moduleProvider';
import { useController, useRegistry, useWatch } from '@/registry';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { typedQuantity } from './countController';
import { entryControllerProvider, type StockEntryKind } from './entryController';
import {
  EntryBody,
  EntryHeader,
  entryStyles,
  InactiveNotice,
  QuantityAndUnit,
  SaveButton,
} from './entryParts';
import { EntryPicker } from './EntryPicker';
import { sentUnitId } from './ItemCard';
import { StockDayClosedNotice } from './StockDayClosedNotice';
import { captureStockPhoto, type StockPhotoContext } from './stockPhoto';
import { StockPhotoRow } from './StockPhotoRow';
import { stockErrorText } from './stockTexts';

/** What the root stack hands a movement form: the department. */
export type StokMovementParams = RootStackParamList['StokReceive'];

/** The longest waste reason the service takes. */
export const WASTE_REASON_MAX = 300;

/**
 * The switch covers the whole union without a default, so a new kind has to get its title here.
 */
function titleOf(l: L, kind: StockEntryKind): string {
  switch (kind) {
    case 'receive':
      return tr(l, 'Terima barang', 'Receive goods');
    case 'waste':
      return tr(l, 'Catat barang terbuang', 'Record waste');
    case 'consumption':
      return tr(l, 'Catat pemakaian', 'Record usage');
  }
}

/** The least quantity a movement of the kind takes: nothing received is worth recording, nothing used is not. */
export function quantityAllowed(kind: StockEntryKind, qty: number): boolean {
  // Zero passes for receive and fails for waste and consumption; a negative quantity fails for
  // each of them.
  return kind === 'receive' ? qty >= 0 : qty > 0;
}

/**
 * A route component receives its parameters under route.params, so each wrapper spreads them into
 * props and adds the kind that the route stands for.
 */
export function StokReceiveScreen({ route }: { route: { params: StokMovementParams } }) {
  return <StokMovementScreen kind="receive" {...route.params} />;
}

export function StokWasteScreen({ route }: { route: { params: StokMovementParams } }) {
  return <StokMovementScreen kind="waste" {...route.params} />;
}

export function StokConsumptionScreen({ route }: { route: { params: StokMovementParams } }) {
  return <StokMovementScreen kind="consumption" {...route.params} />;
}

/** Goods received, wasted or used in one department, on its business day or one of the 35 days before. */
export function StokMovementScreen({
  kind,
  locationId,
  locationName,
}: {
  kind: StockEntryKind;
  /**
   * Selects the controller and goes to the closed-day notice; the name below is for display.
   */
  locationId: string;
  locationName: string;
}) {
  const l = useL();
  const registry = useRegistry();
  const snack = useSnack();
  // Looked up by department, so the loaded screen, busy flag and error belong to this location.
  const [state, controller] = useController(entryControllerProvider(locationId));
  const writable = useWatch(stokWritableProvider);
  // host renders what is opened through pages on top of the form. While covered is true, the form
  // beneath is hidden from screen readers.
  const { pages, host, covered } = usePages();
  // Memoised so that the photo code gets the same object until one of its three parts changes.
  const context = useMemo<StockPhotoContext>(() => ({ registry, pages, snack }), [registry, pages, snack]);
  const { run, mounted } = useOneAtATime();

  const [qty, setQty] = useState('');
  const [reason, setReason] = useState('');
  // The id is stored instead of the item, so the item is looked up afresh in whatever screen is
  // loaded.
  const [itemLocationId, setItemLocationId] = useState<string | undefined>();
  // Stays undefined until an item is chosen, which then sets its base unit.
  const [unitId, setUnitId] = useState<string | undefined>();
  // Undefined stands for the business day and is sent that way, leaving the date out of the entry.
  const [occurredOn, setOccurredOn] = useState<string | undefined>();
  // The id from the upload is what the write refers to; the bytes below serve the preview.
  const [evidenceId, setEvidenceId] = useState<string | undefined>();
  const [photoPreview, setPhotoPreview] = useState<Uint8Array | undefined>();
  const [photoBusy, setPhotoBusy] = useState(false);

  const screen = state.screen;
  const items = screen?.items;
  // Undefined before a choice, and also if a reload no longer lists the chosen item; Save is
  // disabled in both cases.
  const current = items?.find((i) => i.itemLocationId === itemLocationId);
  // Text that gives no quantity, such as an empty field, yields undefined, which keeps Save
  // disabled; '1,5' yields 1.5.
  const typed = typedQuantity(qty);
  const trimmed = reason.trim();
  // False in one case: waste of an item with a mandatory photo and no evidence id yet. Receiving
  // that same item needs no photo.
  const photoSatisfied = !(kind === 'waste' && current?.mandatoryPhoto === true && evidenceId === undefined);
  // Every condition must hold. The two busy flags keep an entry from being sent twice or ahead of
  // a photo still uploading; zero is left to quantityAllowed, and the reason counts for waste
  // alone.
  const canSave =
    writable &&
    current !== undefined &&
    typed !== undefined &&
    !state.busy &&
    !photoBusy &&
    quantityAllowed(kind, typed) &&
    (kind !== 'waste' || trimmed !== '') &&
    photoSatisfied;

  // Rebuilt when the items change, not at each keystroke in the quantity or reason field.
  const itemOptions = useMemo(
    () => (items ?? []).map((i) => ({ value: i.itemLocationId, label: i.itemName })),
    [items],
  );

  // The unit and photo belong to the item chosen before, so both are replaced: a unit id of one
  // item need not exist for another. Quantity, reason and day stay.
  const chooseItem = (id: string) => {
    const item = items?.find((i) => i.itemLocationId === id);
    setItemLocationId(id);
    setUnitId(item?.baseUnitId);
    setEvidenceId(undefined);
    setPhotoPreview(undefined);
  };

  const save = async () => {
    // Save is disabled in these cases already; the check also narrows both values for the code
    // below.
    if (current === undefined || typed === undefined) return;
    // The part common to the three kinds. The photo is kept out of it, so a consumption payload
    // has no evidence id. For the base unit sentUnitId gives undefined, so an entry in kg goes
    // without a unit while karung is named.
    const entry = {
      itemLocationId: current.itemLocationId,
      entryQty: typed,
      entryUnitId: unitId === undefined ? undefined : sentUnitId(current, unitId),
      occurredOn,
    };
    const photo = evidenceId;
    // The controller hands over the API and follows the call, keeping busy and error state; the
    // result tells whether the write succeeded.
    const done = await controller.run((api) => {
      switch (kind) {
        case 'receive':
          return api.receive({ ...entry, evidenceId: photo });
        case 'waste':
          return api.waste({ ...entry, reason: trimmed, evidenceId: photo });
        case 'consumption':
          return api.consumption(entry);
      }
    });
    // After a refusal the fields are left alone for another attempt, with the error shown from the
    // controller's state.
    if (!done || !mounted()) return;
    // Item, unit and chosen day survive on purpose of the next entry: a day picked earlier applies
    // to it as well until it is changed.
    setQty('');
    setReason('');
    setEvidenceId(undefined);
    setPhotoPreview(undefined);
    snack(tr(l, 'Tercatat.', 'Recorded.'));
  };

  const capture = () =>
    void run(async () => {
      if (current === undefined) return;
      // Locks Save until the finally block, so a waste entry cannot leave without the photo being
      // taken for it.
      setPhotoBusy(true);
      try {
        // The kind decides how the photo is filed: waste for waste, count for goods received.
        // Consumption offers no photo row.
        const taken = await captureStockPhoto(
          context,
          (code) => stockErrorText(l, code),
          kind === 'waste' ? StockPhotoKind.waste : StockPhotoKind.count,
          current.itemName,
        );
        // Even this early return passes through finally, which is why mounted is asked again
        // there.
        if (!mounted()) return;
        // Without an id nothing was attached, so a photo from an earlier attempt and its preview
        // remain.
        if (taken.evidenceId !== undefined) {
          setEvidenceId(taken.evidenceId);
          setPhotoPreview(taken.preview);
        }
      } finally {
        // Whatever became of the photo, a compressor that gave up included, Save waits no longer.
        if (mounted()) setPhotoBusy(false);
      }
    });

  return (
    <View style={styles.page} testID={`stok-entry-${kind}-screen`}>
      <View
        style={styles.page}
        aria-hidden={covered || undefined}
        importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
      >
        <EntryHeader title={titleOf(l, kind)} />
        <EntryBody state={state} controller={controller}>
          {!writable && <InactiveNotice />}
          <Text style={entryStyles.location}>{locationName}</Text>
          <EntryPicker
            label={tr(l, 'Barang', 'Item')}
            options={itemOptions}
            value={current?.itemLocationId}
            onChange={chooseItem}
            disabled={!writable}
            testID="stok-entry-item"
          />
          <QuantityAndUnit
            qty={qty}
            onQty={setQty}
            item={current && { key: current.itemLocationId, item: current }}
            unitId={unitId}
            onUnit={setUnitId}
            disabled={!writable}
            unitTestID={`stok-entry-unit-${current?.itemLocationId ?? ''}`}
          />
          {kind === 'waste' && (
            <View>
              <TextField
                label={tr(l, 'Alasan dibuang', 'Reason for waste')}
                value={reason}
                onChangeText={setReason}
                maxLength={WASTE_REASON_MAX}
                disabled={!writable}
                testID="stok-entry-reason"
              />
              <Text style={styles.counter} testID="stok-entry-reason-count">
                {`${reason.length}/${WASTE_REASON_MAX}`}
              </Text>
            </View>
          )}
          <DateLine
            pages={pages}
            businessDay={screen?.businessDate ?? ''}
            chosen={occurredOn}
            writable={writable}
            onChange={setOccurredOn}
          />
          {kind !== 'consumption' && writable && current && (
            <StockPhotoRow
              attached={evidenceId !== undefined}
              required={kind === 'waste' && current.mandatoryPhoto}
              busy={photoBusy}
              onTap={capture}
              preview={photoPreview}
            />
          )}
          {state.errorCode !== undefined && (
            <StockDayClosedNotice
              locationId={locationId}
              code={state.errorCode}
              closedThrough={state.closedThrough}
            />
          )}
          <SaveButton
            label={tr(l, 'Simpan', 'Save')}
            busy={state.busy}
            disabled={!canSave}
            onPress={() => void save()}
          />
          {current !== undefined && !photoSatisfied && typed !== undefined && (
            <Text style={entryStyles.warning} testID="stok-entry-photo-hint">
              {tr(l, 'Ambil fotonya dulu sebelum menyimpan AKHIR.', 'Take the photo before saving AKHIR.')}
            </Text>
          )}
        </EntryBody>
      </View>
      {host}
    </View>
  );
}

/** The day the movement is dated: the business day unless another is chosen, from the 35 days before it. */
function DateLine({
  pages,
  businessDay,
  chosen,
  writable,
  onChange,
}: {
  pages: Pages;
  /**
   * Empty until the screen has loaded; the line then shows a dash and the change button is
   * disabled.
   */
  businessDay: string;
  chosen: string | undefined;
  writable: boolean;
  onChange: (day: string | undefined) => void;
}) {
  const l = useL();
  const { run, mounted } = useOneAtATime();
  // May be undefined; the picker then gets no earliest day and the business day as its latest.
  const bounds = movementDayBounds(businessDay);
  // A chosen day reads as the plain date, for example Tanggal: 2026-03-10. Without one the line
  // says today with the business day in brackets.
  const text =
    chosen === undefined
      ? businessDay === ''
        ? '—'
        : tr(l, `Tanggal: hari ini (${businessDay})`, `Date: today (${businessDay})`)
      : tr(l, `Tanggal: ${chosen}`, `Date: ${chosen}`);
  const change = () =>
    void run(async () => {
      // Opens on the day already chosen, or else on the business day.
      const picked = await pickDay(pages, l, {
        initial: chosen ?? businessDay,
        earliest: bounds?.earliest,
        latest: bounds?.latest ?? businessDay,
      });
      // Undefined means that no day was picked, so the current one stays; it must not reach
      // onChange, where undefined means going back to the business day.
      if (picked !== undefined && mounted()) onChange(picked);
    });
  return (
    <View style={styles.dateLine}>
      <Text style={[entryStyles.day, styles.dateText]} testID="stok-entry-day">
        {text}
      </Text>
      {chosen !== undefined && (
        <Button
          mode="text"
          disabled={!writable}
          onPress={() => onChange(undefined)}
          contentStyle={styles.dateButton}
          testID="stok-entry-date-today"
        >
          {tr(l, 'Hari ini', 'Today')}
        </Button>
      )}
      <Button
        mode="text"
        icon="calendar"
        disabled={!writable || businessDay === ''}
        onPress={change}
        contentStyle={styles.dateButton}
        testID="stok-entry-date"
      >
        {tr(l, 'Ganti tanggal', 'Change date')}
      </Button>
    </View>
  );
}

/**
 * The date text grows and shrinks beside its buttons, and the row wraps when they do not fit. The
 * buttons keep the theme's minimum touch height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  counter: { ...jakarta(400), fontSize: 12, color: colors.muted, alignSelf: 'flex-end', marginTop: 4 },
  dateLine: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  dateText: { flexGrow: 1, flexShrink: 1 },
  dateButton: { minHeight: shapes.minTouch },
});
