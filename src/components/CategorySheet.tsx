/*
 * Lists loaded categories in a bottom sheet and reports the outcome through a single callback. The
 * outer component owns the sheet's frame and a retry counter; the inner one loads and draws the
 * spinner, the error or the rows. A tapped row and a dismissal both end in `onClose`, and neither
 * hides the sheet: the parent has to turn `visible` off in response.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { tr, useL } from '@/l10n';
import { type CategoryOption } from '@/models/intake';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { BottomSheet, useSheetList } from './BottomSheet';
import { Icon } from './Icon';
import { ErrorView, LoadingView } from './StateViews';

export interface CategorySheetProps {
  visible: boolean;
  /** Called on every opening; nothing is kept between openings. */
  loader: () => Promise<readonly CategoryOption[]>;
  /** The chosen option, or none when the sheet was closed without a choice. */
  onClose: (choice: CategoryOption | undefined) => void;
  /** The transaction's category now, by display name or by id, marked in the list. */
  currentName?: string;
  /**
   * May be given together with `currentName` or instead of it; a match on either one marks a row.
   */
  currentId?: string;
}

/** The category picker: a bottom sheet listing the categories in the service's order. */
export function CategorySheet(props: CategorySheetProps) {
  // A retry mounts the list afresh, which loads it again.
  const l = useL();
  // Serves as the list's `key`: when a retry takes it from 0 to 1, React drops the old list with
  // its hook state and mounts another. Only the change counts, so it need not go back to 0 on
  // closing.
  const [attempt, setAttempt] = useState(0);
  return (
    <BottomSheet
      visible={props.visible}
      onDismiss={() => props.onClose(undefined)}
      label={tr(l, 'Pilih kategori', 'Choose a category')}
      testID="category-sheet"
    >
      <CategoryList key={attempt} {...props} onRetry={() => setAttempt((n) => n + 1)} />
    </BottomSheet>
  );
}

/**
 * Kept apart from the frame so that a retry can throw the load state away while the sheet itself
 * stays open.
 */
function CategoryList({
  visible,
  loader,
  onClose,
  currentName,
  currentId,
  onRetry,
}: CategorySheetProps & { onRetry: () => void }) {
  const l = useL();
  // `options` can be read only once `kind` is `list`, which is why each branch below tests `kind`
  // first.
  const loaded = useSheetList(visible, loader);

  // Names are compared exactly, case included: with `currentName` "Bahan Baku" and no id, only an
  // option with that very `nameId` is marked. The undefined checks leave a missing prop out of the
  // comparison, so with neither given no row is marked.
  const isCurrent = (o: CategoryOption) =>
    (currentId !== undefined && o.categoryId === currentId) ||
    (currentName !== undefined && o.nameId === currentName);

  return (
    <>
      {loaded.kind === 'loading' && <LoadingView testID="category-sheet-loading" />}
      {loaded.kind === 'error' && (
        <ErrorView
          text={tr(
            l,
            'Gagal memuat kategori. Coba lagi, ya.',
            "Couldn't load categories. Give it another try.",
          )}
          onRetry={onRetry}
          retryTestID="category-sheet-retry"
          testID="category-sheet-error"
        />
      )}
      {loaded.kind === 'list' && (
        <>
          <Text style={styles.title} accessibilityRole="header">
            {tr(l, 'Pilih kategori', 'Choose a category')}
          </Text>
          <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
            {loaded.options.map((o) => {
              // Feeds the accessibility state, the bold text and the check mark alike, so what is
              // seen and what is announced agree.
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
                    {selected && <Icon name="check" size={20} color={colors.primary} />}
                  </View>
                </TouchableRipple>
              );
            })}
          </ScrollView>
        </>
      )}
    </>
  );
}

/**
 * `flexGrow: 0` on the list undoes the scroll view's default growth, so a few rows take only the
 * height they need.
 */
const styles = StyleSheet.create({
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
