import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { tr, useL } from '@/l10n';
import { type CategoryOption } from '@/models/intake';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { BottomSheet, useSheetList } from './BottomSheet';

export interface CategorySheetProps {
  visible: boolean;
  /** Called on every opening; nothing is kept between openings. */
  loader: () => Promise<readonly CategoryOption[]>;
  /** The chosen option, or none when the sheet was closed without a choice. */
  onClose: (choice: CategoryOption | undefined) => void;
  /** The transaction's category now, by display name or by id, marked in the list. */
  currentName?: string;
  currentId?: string;
}

/** The category picker: a bottom sheet listing the categories in the service's order. */
export function CategorySheet({ visible, loader, onClose, currentName, currentId }: CategorySheetProps) {
  const l = useL();
  const loaded = useSheetList(visible, loader);

  const isCurrent = (o: CategoryOption) =>
    (currentId !== undefined && o.categoryId === currentId) ||
    (currentName !== undefined && o.nameId === currentName);

  return (
    <BottomSheet visible={visible} onDismiss={() => onClose(undefined)} testID="category-sheet">
      {loaded.kind === 'loading' && (
        <View style={styles.loading}>
          <ActivityIndicator color={colors.primary} testID="category-sheet-loading" />
        </View>
      )}
      {loaded.kind === 'error' && (
        <Text style={styles.error} testID="category-sheet-error">
          {tr(l, 'Gagal memuat kategori. Coba lagi, ya.', "Couldn't load categories. Give it another try.")}
        </Text>
      )}
      {loaded.kind === 'list' && (
        <>
          <Text style={styles.title} accessibilityRole="header">
            {tr(l, 'Pilih kategori', 'Choose a category')}
          </Text>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {loaded.options.map((o) => {
              const selected = isCurrent(o);
              return (
                <TouchableRipple
                  key={o.categoryId}
                  onPress={() => onClose(o)}
                  accessibilityRole="button"
                  accessibilityState={{ selected }}
                  style={styles.row}
                  testID={`category-${o.categoryId}`}
                >
                  <View style={styles.rowInner}>
                    <Text style={[styles.rowText, selected && styles.rowTextSelected]} numberOfLines={2}>
                      {o.nameId}
                    </Text>
                    {selected && <MaterialCommunityIcons name="check" size={20} color={colors.primary} />}
                  </View>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </>
      )}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  loading: { height: 160, alignItems: 'center', justifyContent: 'center' },
  error: { ...jakarta(500), fontSize: 14, color: colors.error, paddingVertical: 24, textAlign: 'center' },
  title: { ...jakarta(700), fontSize: 18, color: colors.onSurface, marginBottom: 8 },
  list: { flexGrow: 0 },
  row: { minHeight: shapes.minTouch, justifyContent: 'center', borderRadius: 12 },
  rowInner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 8,
    paddingVertical: 12,
  },
  rowText: { ...jakarta(500), fontSize: 15, color: colors.onSurface, flex: 1 },
  rowTextSelected: { ...jakarta(700), color: colors.primary },
});
