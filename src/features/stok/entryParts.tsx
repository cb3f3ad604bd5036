// What the movement forms and the transfer form share: the header, the load states, the inactive notice,
// the quantity field and the save button.
import React from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';

import { FilledButton } from '@/components/Buttons';
import { Icon } from '@/components/Icon';
import { PageHeader } from '@/components/PageHeader';
import { TextField } from '@/components/TextField';
import { useOneAtATime } from '@/components/useOneAtATime';
import { tr, useL } from '@/l10n';
import { type StockCountItem } from '@/models/stock';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

import { quantityChars } from './countController';
import { type EntryController, type EntryState } from './entryController';
import { EntryPicker } from './EntryPicker';
import { UnitChoice } from './ItemCard';
import { FirstLoadView, NoItemsView } from './stockLoadViews';

export function EntryHeader({ title }: { title: string }) {
  return <PageHeader title={title} backTestID="stok-entry-back" />;
}

/**
 * The form over the department's loaded items: a spinner on the first load, the retry view when it failed,
 * the empty view without items (unless `allowEmpty`). A pull reloads; while a write runs the load does not
 * start, and the pull ends at once.
 */
export function EntryBody({
  state,
  controller,
  allowEmpty = false,
  children,
}: {
  state: EntryState;
  controller: EntryController;
  allowEmpty?: boolean;
  children: React.ReactNode;
}) {
  const pull = useOneAtATime();
  if (!state.screen) {
    return (
      <FirstLoadView
        loading={state.loading}
        onRetry={() => void controller.load()}
        loadingTestID="stok-entry-loading"
        errorTestID="stok-entry-load-error"
        retryTestID="stok-entry-retry"
      />
    );
  }
  const refreshControl = (
    <RefreshControl refreshing={pull.busy} onRefresh={() => void pull.run(() => controller.load())} />
  );
  if (!allowEmpty && state.screen.items.length === 0) {
    return <NoItemsView refreshControl={refreshControl} testID="stok-entry-empty" />;
  }
  return (
    <ScrollView
      contentContainerStyle={styles.form}
      refreshControl={refreshControl}
      keyboardShouldPersistTaps="handled"
      testID="stok-entry-form"
    >
      {children}
    </ScrollView>
  );
}

/** The module is off: what was recorded stays readable, nothing new can be entered. */
export function InactiveNotice() {
  const l = useL();
  return (
    <View style={styles.banner} testID="stok-entry-inactive">
      <Icon name="lock-outline" size={20} color={colors.muted} />
      <Text style={styles.bannerText}>
        {tr(
          l,
          'Modul LumbraPantry tidak aktif. Data lama tetap bisa dilihat; pencatatan baru ditutup sampai modul diaktifkan di web.',
          'The LumbraPantry module is not active. Past records stay visible; new entries are closed until it is switched on from the web.',
        )}
      </Text>
    </View>
  );
}

/**
 * A movement's quantity (digits, points and commas only, on the decimal keyboard) and, beside it, the unit
 * it is typed in: the item's units once an item is chosen, a disabled empty choice before.
 */
export function QuantityAndUnit({
  qty,
  onQty,
  item,
  unitId,
  onUnit,
  disabled,
  unitTestID,
}: {
  qty: string;
  onQty: (text: string) => void;
  /** The chosen item; its id keeps the unit choice with it. */
  item: { readonly key: string; readonly item: StockCountItem } | undefined;
  unitId: string | undefined;
  onUnit: (unitId: string) => void;
  disabled: boolean;
  unitTestID: string;
}) {
  const l = useL();
  return (
    <View style={entryStyles.row}>
      <View style={entryStyles.qty}>
        <TextField
          label={tr(l, 'Jumlah', 'Quantity')}
          value={qty}
          onChangeText={(t) => onQty(quantityChars(t))}
          keyboardType="decimal-pad"
          inputMode="decimal"
          disabled={disabled}
          testID="stok-entry-qty"
        />
      </View>
      <View style={entryStyles.unit}>
        {item ? (
          <UnitChoice
            key={item.key}
            item={item.item}
            unitId={unitId ?? item.item.baseUnitId}
            onChange={onUnit}
            disabled={disabled}
            testID={unitTestID}
          />
        ) : (
          <EntryPicker
            label={tr(l, 'Satuan', 'Unit')}
            options={[]}
            value={undefined}
            onChange={() => undefined}
            disabled
            testID={unitTestID}
          />
        )}
      </View>
    </View>
  );
}

export function SaveButton({
  label,
  busy,
  disabled,
  onPress,
}: {
  label: string;
  busy: boolean;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <FilledButton
      style={styles.save}
      disabled={disabled}
      onPress={onPress}
      accessibilityLabel={label}
      testID="stok-entry-save"
    >
      {busy ? <ActivityIndicator size={18} color={colors.white} /> : label}
    </FilledButton>
  );
}

export const entryStyles = StyleSheet.create({
  location: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.muted },
  row: { flexDirection: 'row', gap: 8, alignItems: 'flex-start' },
  qty: { flex: 3 },
  unit: { flex: 2 },
  grey: { ...jakarta(400), fontSize: 13, lineHeight: 18, color: colors.muted },
  day: { ...jakarta(500), fontSize: 14, lineHeight: 20, color: colors.onSurface },
  warning: { ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.warningText },
});

const styles = StyleSheet.create({
  form: { padding: 16, gap: 14 },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.surfaceContainerHighest,
  },
  bannerText: { flex: 1, ...jakarta(500), fontSize: 13, lineHeight: 18, color: colors.onSurface },
  save: { alignSelf: 'stretch' },
});
