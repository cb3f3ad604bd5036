import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet } from 'react-native';
import { Button, Text, TouchableRipple } from 'react-native-paper';

import { BottomSheet, useSheetList } from '@/components/BottomSheet';
import { FilledButton } from '@/components/Buttons';
import { EmptyView, ErrorView, LoadingView } from '@/components/StateViews';
import { TextField } from '@/components/TextField';
import { tr, useL } from '@/l10n';
import { type SupplierOption } from '@/models/intake';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

/** Exactly one of the three is set. */
export interface SupplierChoice {
  option?: SupplierOption;
  newName?: string;
  clear?: boolean;
}

/** The longest supplier name the field takes. */
export const SUPPLIER_NAME_MAX = 100;

/** The service refuses a supplier name with fewer letters than this. */
const MIN_LETTERS = 2;

/** Letters of any script, as the service counts them (digits, marks and signs are not letters). */
export function letterCount(text: string): number {
  return (text.match(/\p{L}/gu) ?? []).length;
}

/** The supplier picker of the result card: saved suppliers, a new name, or removing the supplier. */
export function SupplierSheet({
  visible,
  loader,
  hasSupplier,
  initialName,
  onClose,
}: {
  visible: boolean;
  loader: () => Promise<readonly SupplierOption[]>;
  hasSupplier: boolean;
  /** The field's text when the sheet opens, such as a name the service just refused; empty when none. */
  initialName?: string;
  onClose: (choice: SupplierChoice | undefined) => void;
}) {
  const l = useL();
  // A retry mounts the list afresh, which loads it again.
  const [attempt, setAttempt] = useState(0);
  const [name, setName] = useState('');
  // Each opening starts from `initialName`; what was typed goes with the sheet.
  const [open, setOpen] = useState(false);
  if (open !== visible) {
    setOpen(visible);
    setName(visible ? (initialName ?? '') : '');
  }

  const trimmed = name.trim();
  const savable = letterCount(trimmed) >= MIN_LETTERS;
  const save = () => {
    if (savable) onClose({ newName: trimmed });
  };

  // Every keystroke redraws the sheet; the list's callbacks stay the same so the list and its rows do not.
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  const pick = useCallback((option: SupplierOption) => close.current({ option }), []);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);

  return (
    <BottomSheet
      visible={visible}
      onDismiss={() => onClose(undefined)}
      maxHeight="100%"
      label={tr(l, 'Pilih pemasok', 'Choose a supplier')}
      testID="supplier-sheet"
      // A refusal said as the sheet comes back with the typed name must not cover the field.
      keepsSnackAbove
    >
      <Text style={styles.title} accessibilityRole="header">
        {tr(l, 'Pilih pemasok', 'Choose a supplier')}
      </Text>
      <SupplierList key={attempt} visible={visible} loader={loader} onPick={pick} onRetry={retry} />
      <TextField
        testID="supplier-new-name"
        placeholder={tr(l, 'Nama pemasok baru (min. 2 huruf)', 'New supplier name (min. 2 letters)')}
        accessibilityLabel={tr(l, 'Nama pemasok baru (min. 2 huruf)', 'New supplier name (min. 2 letters)')}
        value={name}
        onChangeText={setName}
        maxLength={SUPPLIER_NAME_MAX}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={save}
        style={styles.field}
      />
      <FilledButton testID="supplier-new-save" disabled={!savable} onPress={save}>
        {tr(l, 'Simpan pemasok baru', 'Save new supplier')}
      </FilledButton>
      {hasSupplier && (
        <Button
          mode="text"
          testID="supplier-clear"
          textColor={colors.errorText}
          onPress={() => onClose({ clear: true })}
          style={styles.clear}
        >
          {tr(l, 'Hapus pemasok dari transaksi ini', 'Remove the supplier from this transaction')}
        </Button>
      )}
    </BottomSheet>
  );
}

const SupplierList = memo(function SupplierList({
  visible,
  loader,
  onPick,
  onRetry,
}: {
  visible: boolean;
  loader: () => Promise<readonly SupplierOption[]>;
  onPick: (option: SupplierOption) => void;
  onRetry: () => void;
}) {
  const l = useL();
  const loaded = useSheetList(visible, loader);
  const renderItem = useCallback<ListRenderItem<SupplierOption>>(
    ({ item }) => <SupplierRow option={item} onPick={onPick} />,
    [onPick],
  );
  if (loaded.kind === 'loading') return <LoadingView testID="supplier-sheet-loading" />;
  if (loaded.kind === 'error') {
    return (
      <ErrorView
        text={tr(l, 'Daftar pemasok gagal dimuat. Coba lagi.', 'Could not load suppliers. Try again.')}
        onRetry={onRetry}
        retryTestID="supplier-sheet-retry"
        testID="supplier-sheet-error"
      />
    );
  }
  if (loaded.options.length === 0) {
    return (
      <EmptyView
        text={tr(
          l,
          'Belum ada pemasok tersimpan. Ketik nama baru di bawah.',
          'No saved suppliers yet. Type a new name below.',
        )}
        testID="supplier-sheet-empty"
      />
    );
  }
  return (
    <FlatList
      data={loaded.options}
      keyExtractor={supplierKey}
      renderItem={renderItem}
      style={styles.list}
      keyboardShouldPersistTaps="handled"
    />
  );
});

const supplierKey = (o: SupplierOption) => o.supplierId;

const SupplierRow = memo(function SupplierRow({
  option,
  onPick,
}: {
  option: SupplierOption;
  onPick: (option: SupplierOption) => void;
}) {
  return (
    <TouchableRipple
      onPress={() => onPick(option)}
      accessibilityRole="button"
      style={styles.row}
      testID={`supplier-${option.supplierId}`}
    >
      <Text style={styles.rowText} numberOfLines={2}>
        {option.name}
      </Text>
    </TouchableRipple>
  );
});

const styles = StyleSheet.create({
  title: { ...jakarta(700), fontSize: 18, color: colors.onSurface, marginBottom: 8 },
  list: { flexGrow: 0, maxHeight: 280 },
  row: { minHeight: shapes.minTouch, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 12 },
  rowText: { ...jakarta(500), fontSize: 15, color: colors.onSurface },
  field: { marginTop: 12, marginBottom: 12 },
  clear: { marginTop: 4 },
});
