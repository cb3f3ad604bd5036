import React, { useCallback, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { BottomSheet } from '@/components/BottomSheet';
import { FilledButton } from '@/components/Buttons';
import { CategorySheet } from '@/components/CategorySheet';
import { Icon } from '@/components/Icon';
import { TextField } from '@/components/TextField';
import { tr, useL } from '@/l10n';
import { type CategoryOption } from '@/models/intake';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

/** The field's limit; the service counts characters, so the code-point rule below decides. */
const KEYWORD_MAX = 40;
const KEYWORD_MIN = 2;
/** White space and the zero-width characters that look like nothing. */
const INVISIBLE = /[\s\u200B-\u200D\u2060\uFEFF]/gu;

/**
 * What the service is known to accept, so Save offers only that: 2 to 40 characters once trimmed, counted as
 * code points, and something visible among them. The service's other rules (no leading "/") are its own.
 */
export function keywordSavable(typed: string): boolean {
  const trimmed = typed.trim();
  const length = [...trimmed].length;
  return length >= KEYWORD_MIN && length <= KEYWORD_MAX && trimmed.replace(INVISIBLE, '') !== '';
}

export interface KeywordChoice {
  /** As typed; the controller trims it. */
  keyword: string;
  option: CategoryOption;
}

/**
 * The add-keyword bottom sheet. It keeps what was typed and chosen only while it is open; it is mounted per
 * opening, so each opening starts empty, or with what `initial` hands back (a refused add).
 */
export function AddKeywordSheet({
  categories,
  initial,
  onClose,
}: {
  categories: readonly CategoryOption[];
  initial?: KeywordChoice;
  onClose: (choice: KeywordChoice | undefined) => void;
}) {
  const l = useL();
  const [keyword, setKeyword] = useState(initial?.keyword ?? '');
  const [option, setOption] = useState<CategoryOption | undefined>(initial?.option);
  const [picking, setPicking] = useState(false);
  // The sheet was given its categories: the picker shows those without asking the service.
  const loader = useCallback(() => Promise.resolve(categories), [categories]);
  const canSave = keywordSavable(keyword) && option !== undefined;

  return (
    <>
      <BottomSheet
        visible
        onDismiss={() => onClose(undefined)}
        label={tr(l, 'Tambah kata kunci', 'Add keyword')}
        testID="keyword-sheet"
      >
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <View style={styles.sheet}>
            <Text style={styles.title} accessibilityRole="header">
              {tr(l, 'Tambah kata kunci', 'Add keyword')}
            </Text>
            <TextField
              testID="keyword-input"
              label={tr(l, 'Kata kunci', 'Keyword')}
              placeholder={tr(l, 'mis. indomaret', 'e.g. indomaret')}
              value={keyword}
              onChangeText={setKeyword}
              maxLength={KEYWORD_MAX}
              autoFocus
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Pressable
              style={({ pressed }) => [styles.categoryButton, pressed && styles.pressed]}
              onPress={() => setPicking(true)}
              accessibilityRole="button"
              testID="keyword-category"
            >
              <Text style={[styles.categoryText, !option && styles.placeholder]} numberOfLines={1}>
                {option ? option.nameId : tr(l, 'Pilih kategori', 'Pick a category')}
              </Text>
              <Icon name="chevron-down" size={22} color={colors.muted} />
            </Pressable>
            <View style={styles.actions}>
              <Button
                mode="text"
                textColor={colors.muted}
                onPress={() => onClose(undefined)}
                style={styles.action}
                contentStyle={styles.actionContent}
                testID="keyword-sheet-cancel"
              >
                {tr(l, 'Batal', 'Cancel')}
              </Button>
              <FilledButton
                disabled={!canSave}
                onPress={() => option && onClose({ keyword, option })}
                style={styles.action}
                testID="keyword-save"
              >
                {tr(l, 'Simpan', 'Save')}
              </FilledButton>
            </View>
          </View>
        </KeyboardAvoidingView>
      </BottomSheet>
      <CategorySheet
        visible={picking}
        loader={loader}
        currentId={option?.categoryId}
        onClose={(chosen) => {
          setPicking(false);
          if (chosen) setOption(chosen);
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  sheet: { gap: 12 },
  title: { ...jakarta(700), fontSize: 18, color: colors.onSurface },
  categoryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    paddingHorizontal: 14,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: shapes.controlRadius,
    backgroundColor: colors.white,
  },
  pressed: { opacity: 0.7 },
  categoryText: { ...jakarta(500), fontSize: 16, color: colors.onSurface, flex: 1 },
  placeholder: { color: colors.muted },
  actions: { flexDirection: 'row', gap: 12 },
  action: { flex: 1 },
  actionContent: { minHeight: shapes.minTouch },
});
