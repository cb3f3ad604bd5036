/*
 * Draws one stock item of a count, with its figures as chips and either typed fields or a
 * camera-first button for the closing quantity. What is typed lives in the shared `drafts` and not
 * in the card; Save parses the draft, settles the unit and passes both to `onSave`. The card
 * writes nothing itself: saving, photographing and editing a photo count all go out through
 * callbacks, and the result returns as a new `item`. The small unit and text helpers above it
 * settle which unit is shown, sent or printed, falling back to the item's base unit.
 */
import React, { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { FilledButton, OutlinedButton } from '@/components/Buttons';
import { ChoiceField } from '@/components/ChoiceField';
import { Icon } from '@/components/Icon';
import { TextField } from '@/components/TextField';
import { type L, tr, useL } from '@/l10n';
import { formatStockQty, type StockCountItem, type StockUnit } from '@/models/stock';
import { colors } from '@/theme/colors';
import { cardStyles, tint } from '@/theme/styles';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { fillAwalText, isCounted, quantityChars, typedQuantity } from './countController';
import { type CountDrafts, useCountDraft } from './countDrafts';
import { stockCadenceText } from './stockTexts';

// ---- units ----

/** The units the item may be counted in; the base unit alone when it lists none. */
export function unitsOf(item: StockCountItem): readonly StockUnit[] {
  // Gives at least one unit for every item, so the unit field has something to offer even when
  // `entryUnits` is empty.
  return item.entryUnits.length > 0
    ? item.entryUnits
    : [{ unitId: item.baseUnitId, code: item.baseUnitCode }];
}

/** The unit shown for a chosen one: itself when listed, else the base unit. */
export function shownUnitId(item: StockCountItem, unitId: string): string {
  // A draft may hold a unit that the item doesn't list, for instance after a reload; the base unit
  // then takes its place on the screen.
  return unitsOf(item).some((u) => u.unitId === unitId) ? unitId : item.baseUnitId;
}

/** The unit a save sends: none for the base unit. */
export function sentUnitId(item: StockCountItem, unitId: string): string | undefined {
  // Goes through `shownUnitId` so that the unit sent is the one the user sees. With base `u_kg`, a
  // listed `u_g` is sent as `u_g`, while `u_kg` itself or an unlisted id gives undefined.
  const shown = shownUnitId(item, unitId);
  return shown === item.baseUnitId ? undefined : shown;
}

/** "AKHIR: {qty} {unit}" of a counted item, in the unit it was entered in. */
export function savedAkhirText(item: StockCountItem): string {
  const line = item.line;
  // The figure as entered comes first; the stored closing quantity stands in when the line has no
  // entry. An entry of "2.50" without a unit reads "AKHIR: 2.5 kg" for an item based in kg.
  const qty = formatStockQty(line?.entryQty ?? line?.physicalCloseQty);
  const unitId = line?.entryUnitId ?? item.baseUnitId;
  // Searches `entryUnits` directly, since an item that lists none ends at the base code anyway.
  const code = item.entryUnits.find((u) => u.unitId === unitId)?.code ?? item.baseUnitCode;
  return `AKHIR: ${qty} ${code}`;
}

/** "AWAL {qty} {unit}", or that the item has no opening figure. */
export function awalText(l: L, item: StockCountItem): string {
  // The opening quantity is given in the base unit, whichever unit the closing count was entered
  // in.
  return item.hasBaseline
    ? `AWAL ${formatStockQty(item.openingQty)} ${item.baseUnitCode}`
    : tr(l, 'Belum ada baseline', 'No opening baseline');
}

// ---- parts shared with the photo page ----

/** A small pill tinted with its colour. */
export function Chip({ label, tone = 'plain' }: { label: string; tone?: 'plain' | 'warning' }) {
  // The tone sets colours and nothing else: a 12% tint behind the text and a matching text colour.
  const warning = tone === 'warning';
  return (
    <View style={[styles.chip, { backgroundColor: tint(warning ? colors.warning : colors.muted, 0.12) }]}>
      <Text style={[styles.chipText, { color: warning ? colors.warningText : colors.onSurface }]}>
        {label}
      </Text>
    </View>
  );
}

/** The closing quantity: digits, points and commas only, on the decimal keyboard. */
export function QuantityField({
  value,
  onChange,
  disabled,
  autoFocus,
  testID,
}: {
  value: string;
  /**
   * Gets the text after `quantityChars` has filtered it, so "-4a,5" arrives as "4,5". It may still
   * be no number, such as "." or "1.2.3"; the card finds that out when it parses the draft.
   */
  onChange: (text: string) => void;
  disabled: boolean;
  autoFocus?: boolean;
  testID: string;
}) {
  return (
    <TextField
      label="AKHIR"
      value={value}
      onChangeText={(t) => onChange(quantityChars(t))}
      keyboardType="decimal-pad"
      inputMode="decimal"
      disabled={disabled}
      autoFocus={autoFocus}
      style={styles.qty}
      testID={testID}
    />
  );
}

/** The unit the quantity is counted in; a dialog lists the item's units. */
export function UnitChoice({
  item,
  unitId,
  onChange,
  disabled,
  testID,
}: {
  item: StockCountItem;
  /**
   * May be an id the item doesn't list; the field then marks the base unit as chosen.
   */
  unitId: string;
  onChange: (unitId: string) => void;
  disabled: boolean;
  testID: string;
}) {
  const l = useL();
  // Rebuilt when the item changes, not on each keystroke in the quantity field beside it.
  const choices = useMemo(() => unitsOf(item).map((u) => ({ id: u.unitId, label: u.code })), [item]);
  return (
    <ChoiceField
      label={tr(l, 'Satuan', 'Unit')}
      choices={choices}
      chosen={shownUnitId(item, unitId)}
      onChoose={onChange}
      disabled={disabled}
      style={styles.unit}
      testID={testID}
    />
  );
}

// ---- the card ----

export interface ItemCardProps {
  item: StockCountItem;
  /**
   * Has to be the same instance each time the card is drawn: it is what carries typed text over
   * when a card is unmounted and comes back.
   */
  drafts: CountDrafts;
  /** No editing: the module is off, the count is read-only, or the day is recorded as no change. */
  locked: boolean;
  /** The count can still be edited. */
  editableDay: boolean;
  /** This item's line is being saved. */
  saving: boolean;
  /** Some write of the count screen is running. */
  anyBusy: boolean;
  /** `unitId`: none for the base unit. */
  onSave: (item: StockCountItem, qty: number, unitId: string | undefined) => void;
  /**
   * Called from the camera button, which a photo item shows until it has been counted.
   */
  onPhotoCount: (item: StockCountItem) => void;
  /**
   * Called from the edit button beside the saved figure of a photo item that has been counted.
   */
  onEditCount: (item: StockCountItem) => void;
}

/** One item of the count: its figures, and its closing quantity typed or photographed. */
export const ItemCard = memo(function ItemCard({
  item,
  drafts,
  locked,
  editableDay,
  saving,
  anyBusy,
  onSave,
  onPhotoCount,
  onEditCount,
}: ItemCardProps) {
  const l = useL();
  // `change` takes just the fields that differ: typing sends `qty`, the unit dialog sends
  // `unitId`, and "= AWAL" sends both together so that figure and unit can't disagree.
  const [draft, change] = useCountDraft(drafts, item);
  const id = item.itemLocationId;
  // Decides the check mark, whether Save reads "Update", and whether a photo item shows its saved
  // figure or the camera button.
  const itemCounted = isCounted(item);
  // Hides the typed fields and their buttons for a photo item. Once locked, the item falls back to
  // the ordinary fields, disabled, so its figures can still be read.
  const cameraFirst = item.mandatoryPhoto && !locked;
  // Undefined while the text is no usable quantity, such as "" or "1.000,5"; Save stays disabled
  // and its handler checks again before calling `onSave`.
  const qty = typedQuantity(draft.qty);
  // Undefined when there is nothing to fill from: no baseline, no opening quantity or a negative
  // one. The text is in the base unit, so the button also sets the draft's unit to it; otherwise
  // 12.5 kg could be saved as 12.5 g.
  const fill = fillAwalText(item);
  // While the day can be edited, today's running total counts; afterwards it is the outflow
  // recorded on the line. With a total of 3.000 and a recorded 1.50 in kg, the chip reads 3 kg on
  // an editable day and 1.5 kg on a read-only one. When the figure is undefined, the chip is left
  // out.
  const out = editableDay ? item.outToday?.total : item.line?.declaredOutQty;

  return (
    <View style={styles.card} testID={`stok-card-${id}`}>
      <View style={styles.head}>
        <Text style={styles.name} testID={`stok-name-${id}`}>
          {item.itemName}
        </Text>
        {itemCounted && (
          <View
            accessible
            accessibilityLabel={tr(l, 'Sudah dihitung', 'Counted')}
            testID={`stok-counted-${id}`}
          >
            <Icon name="check-circle" size={22} color={colors.secondary} />
          </View>
        )}
      </View>
      <View style={styles.chips}>
        <Chip label={awalText(l, item)} />
        {out !== undefined && (
          <Chip
            label={tr(
              l,
              `KELUAR tercatat: ${formatStockQty(out)} ${item.baseUnitCode}`,
              `OUT recorded: ${formatStockQty(out)} ${item.baseUnitCode}`,
            )}
          />
        )}
        {item.mandatoryPhoto && <Chip label={tr(l, 'Wajib foto', 'Photo required')} tone="warning" />}
        {item.countCadence !== 'DAILY' && <Chip label={stockCadenceText(l, item.countCadence)} />}
      </View>

      {cameraFirst ? (
        itemCounted ? (
          <View style={styles.savedRow}>
            <Text style={styles.saved} testID={`stok-saved-akhir-${id}`}>
              {savedAkhirText(item)}
            </Text>
            <OutlinedButton
              icon="pencil-outline"
              style={styles.edit}
              disabled={anyBusy}
              onPress={() => onEditCount(item)}
              testID={`stok-edit-count-${id}`}
            >
              {tr(l, 'Ubah angka', 'Edit count')}
            </OutlinedButton>
          </View>
        ) : (
          <FilledButton
            icon="camera"
            disabled={anyBusy}
            onPress={() => onPhotoCount(item)}
            testID={`stok-photo-count-${id}`}
          >
            {tr(l, 'Foto & hitung', 'Photo & count')}
          </FilledButton>
        )
      ) : (
        <View style={styles.fields}>
          <View style={styles.qtyBox}>
            <QuantityField
              value={draft.qty}
              onChange={(text) => change({ qty: text })}
              disabled={locked}
              testID={`stok-akhir-${id}`}
            />
          </View>
          <View style={styles.unitBox}>
            <UnitChoice
              item={item}
              unitId={draft.unitId}
              onChange={(unitId) => change({ unitId })}
              disabled={locked}
              testID={`stok-unit-${id}`}
            />
          </View>
        </View>
      )}

      {item.line?.computedOutQty !== undefined && (
        <Text style={styles.computed}>
          {tr(
            l,
            `KELUAR ${formatStockQty(item.line.computedOutQty)} ${item.baseUnitCode} (dihitung sistem)`,
            `KELUAR ${formatStockQty(item.line.computedOutQty)} ${item.baseUnitCode} (system-calculated)`,
          )}
        </Text>
      )}

      {!locked && !cameraFirst && (
        <View style={styles.buttons}>
          <OutlinedButton
            style={styles.fill}
            disabled={fill === undefined || anyBusy}
            onPress={() => fill !== undefined && change({ qty: fill, unitId: item.baseUnitId })}
            testID={`stok-fill-awal-${id}`}
          >
            = AWAL
          </OutlinedButton>
          <FilledButton
            style={styles.save}
            disabled={qty === undefined || anyBusy}
            onPress={() => qty !== undefined && onSave(item, qty, sentUnitId(item, draft.unitId))}
            accessibilityLabel={itemCounted ? tr(l, 'Perbarui', 'Update') : tr(l, 'Simpan', 'Save')}
            testID={`stok-save-${id}`}
          >
            {saving ? (
              <ActivityIndicator size={18} color={colors.white} />
            ) : itemCounted ? (
              tr(l, 'Perbarui', 'Update')
            ) : (
              tr(l, 'Simpan', 'Save')
            )}
          </FilledButton>
        </View>
      )}
    </View>
  );
});

/**
 * Quantity and unit share the row 3 to 2 after the gap of 8: in a row 258 wide they get 150 and
 * 100.
 */
const styles = StyleSheet.create({
  card: { ...cardStyles.card, gap: 12 },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  name: { flex: 1, ...jakarta(700), fontSize: 16, lineHeight: 22, color: colors.display },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: { borderRadius: shapes.pill, paddingHorizontal: 10, paddingVertical: 3 },
  chipText: { ...jakarta(600), fontSize: 12, lineHeight: 16 },
  fields: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  qtyBox: { flex: 3 },
  unitBox: { flex: 2 },
  qty: { height: 56 },
  unit: { marginTop: 6 },
  savedRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  saved: { flex: 1, ...jakarta(600), fontSize: 15, lineHeight: 20, color: colors.onSurface },
  edit: { alignSelf: 'auto' },
  computed: { ...jakarta(500), fontSize: 12, lineHeight: 16, color: colors.muted },
  buttons: { flexDirection: 'row', gap: 8 },
  fill: { alignSelf: 'auto' },
  save: { flex: 1, alignSelf: 'auto' },
});
