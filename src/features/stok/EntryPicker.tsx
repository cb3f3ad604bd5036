/*
 * Shows a form field that opens a bottom sheet of options, with a search box when the list is
 * long. The selected value belongs to the parent: `EntryPicker` keeps just the open flag and
 * reports a tap through `onChange`, and the new label appears once the parent hands the new
 * `value` back. Inside the sheet, `OptionList` holds the query, filters with `matchingOptions` and
 * passes the result to the memoised `Options`, which draws a virtualised list of `OptionRow`s. The
 * split, the stable `pick` callback and the deferred query work together so that typing stays
 * quick over thousands of options.
 */
import React, { memo, useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, type ListRenderItem, Pressable, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { BottomSheet } from '@/components/BottomSheet';
import { Icon } from '@/components/Icon';
import { EmptyView } from '@/components/StateViews';
import { TextField } from '@/components/TextField';
import { tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

export interface EntryOption {
  /**
   * Must be unique within a list: it finds the chosen option, keys the row and ends the row's
   * testID.
   */
  readonly value: string;
  readonly label: string;
}

// Lists longer than this get a search field: a department may stock thousands of items.
const SEARCH_FROM = 8;

/** The options whose labels contain the query (trimmed, any letter case), in their order. */
export function matchingOptions(options: readonly EntryOption[], query: string): readonly EntryOption[] {
  // A blank query hands back the same array, not a copy, so the memoised list below sees no
  // change. For example, " Ayam " becomes "ayam" and matches the label "Daging Ayam".
  const q = query.trim().toLowerCase();
  return q === '' ? options : options.filter((o) => o.label.toLowerCase().includes(q));
}

/**
 * A drop-down field of a movement form: shows the chosen option's label and opens a sheet of the options;
 * each option carries `{testID}-{value}`.
 */
export function EntryPicker({
  label,
  options,
  value,
  onChange,
  disabled,
  testID,
}: {
  label: string;
  options: readonly EntryOption[];
  /**
   * When undefined, or matching none of the options, the field shows the "Choose" prompt.
   */
  value: string | undefined;
  /**
   * May be a new function on every render; the ref in the body keeps that from reaching the rows.
   */
  onChange: (value: string) => void;
  disabled: boolean;
  /**
   * Also the stem of the ids inside: `-sheet` for the sheet, `-search` for the search field.
   */
  testID: string;
}) {
  const l = useL();
  // The option list is mounted just while this is true, so closing the sheet drops the query and
  // the next opening starts with the full list.
  const [open, setOpen] = useState(false);
  const chosen = options.find((o) => o.value === value);
  // Holds the newest `onChange`, so that `pick` can stay the same function for the life of the
  // field and still call the current handler.
  const change = useRef(onChange);
  // Has no dependency list on purpose: it runs after every render, so the ref can't keep a handler
  // from an earlier one.
  useEffect(() => {
    change.current = onChange;
  });
  // Closes the sheet, then reports the value, even when the option tapped was already chosen. The
  // empty dependency list matters: a new `pick` per render would defeat the memo on `Options` and
  // on each row.
  const pick = useCallback((option: EntryOption) => {
    setOpen(false);
    change.current(option.value);
  }, []);
  // An empty list disables the field as well and shows "—" in place of the prompt, so an empty
  // sheet can't be opened from it.
  const off = disabled || options.length === 0;
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={off}
        accessibilityRole="button"
        accessibilityLabel={chosen ? `${label}: ${chosen.label}` : label}
        accessibilityState={{ disabled: off }}
        style={[styles.field, off && styles.fieldDisabled]}
        testID={testID}
      >
        <View style={styles.fieldText}>
          <Text style={styles.fieldLabel}>{label}</Text>
          <Text style={[styles.fieldValue, off && styles.disabledText]} numberOfLines={1}>
            {chosen?.label ?? (options.length === 0 ? '—' : tr(l, 'Pilih', 'Choose'))}
          </Text>
        </View>
        <Icon name="menu-down" size={22} color={off ? colors.outline : colors.muted} />
      </Pressable>
      <BottomSheet
        visible={open}
        onDismiss={() => setOpen(false)}
        maxHeight="90%"
        label={label}
        testID={`${testID}-sheet`}
      >
        <Text style={styles.title} accessibilityRole="header">
          {label}
        </Text>
        {open && <OptionList options={options} chosen={value} onPick={pick} testID={testID} />}
      </BottomSheet>
    </>
  );
}

/**
 * Kept apart from the field so that its query state lives and dies with the open sheet. With 8
 * options there is no search field; the ninth brings it in.
 */
function OptionList({
  options,
  chosen,
  onPick,
  testID,
}: {
  options: readonly EntryOption[];
  chosen: string | undefined;
  onPick: (option: EntryOption) => void;
  testID: string;
}) {
  const l = useL();
  const [query, setQuery] = useState('');
  // Lags behind `query` while React is busy: the text field repaints at once with the new letter,
  // and the filtered list follows in a render that further typing can interrupt.
  const deferred = useDeferredValue(query);
  // Memoised on the deferred query, so in the urgent render of a keystroke the array is unchanged
  // and `Options` is skipped.
  const shown = useMemo(() => matchingOptions(options, deferred), [options, deferred]);
  return (
    <>
      {options.length > SEARCH_FROM && (
        <TextField
          value={query}
          onChangeText={setQuery}
          placeholder={tr(l, 'Cari', 'Search')}
          accessibilityLabel={tr(l, 'Cari', 'Search')}
          autoCorrect={false}
          style={styles.search}
          testID={`${testID}-search`}
        />
      )}
      <Options options={shown} chosen={chosen} onPick={onPick} testID={testID} />
    </>
  );
}

/**
 * The memo is what makes the deferred query pay off; it holds as long as `options`, `onPick` and
 * the two strings keep their identity between renders.
 */
const Options = memo(function Options({
  options,
  chosen,
  onPick,
  testID,
}: {
  options: readonly EntryOption[];
  chosen: string | undefined;
  onPick: (option: EntryOption) => void;
  testID: string;
}) {
  const l = useL();
  // Depends on `chosen` so that a change of choice gives the list a new `renderItem`; without that
  // the rows would keep their old radio marks.
  const renderItem = useCallback<ListRenderItem<EntryOption>>(
    ({ item }) => (
      <OptionRow
        option={item}
        checked={item.value === chosen}
        onPick={onPick}
        testID={`${testID}-${item.value}`}
      />
    ),
    [chosen, onPick, testID],
  );
  // Reached when a search matches nothing. It has to stay below the hooks, which must run in the
  // same order on every render.
  if (options.length === 0) {
    return <EmptyView text={tr(l, 'Tidak ada yang cocok.', 'Nothing matches.')} />;
  }
  return (
    <FlatList
      data={options}
      keyExtractor={optionKey}
      renderItem={renderItem}
      style={styles.list}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={5}
    />
  );
});

/**
 * Defined at module level, so the list gets the same function each time.
 */
const optionKey = (o: EntryOption) => o.value;

/**
 * When the choice moves, the rows whose `checked` stays the same are skipped.
 */
const OptionRow = memo(function OptionRow({
  option,
  checked,
  onPick,
  testID,
}: {
  option: EntryOption;
  checked: boolean;
  onPick: (option: EntryOption) => void;
  testID: string;
}) {
  return (
    <TouchableRipple
      onPress={() => onPick(option)}
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      style={styles.row}
      testID={testID}
    >
      <View style={styles.rowInner}>
        <Icon
          name={checked ? 'radiobox-marked' : 'radiobox-blank'}
          size={22}
          color={checked ? colors.primary : colors.muted}
        />
        <Text style={styles.rowText} numberOfLines={2}>
          {option.label}
        </Text>
      </View>
    </TouchableRipple>
  );
});

/**
 * The list doesn't grow past its content (`flexGrow: 0`) and scrolls once it is taller than 420.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: shapes.controlRadius,
    backgroundColor: colors.white,
  },
  fieldDisabled: { backgroundColor: colors.surfaceContainerHighest },
  fieldText: { flex: 1 },
  fieldLabel: { ...jakarta(500), fontSize: 12, color: colors.muted },
  fieldValue: { ...jakarta(500), fontSize: 16, color: colors.onSurface },
  disabledText: { color: colors.muted },
  title: { ...jakarta(700), fontSize: 18, color: colors.onSurface, marginBottom: 8 },
  search: { marginBottom: 8 },
  list: { flexGrow: 0, maxHeight: 420 },
  row: { minHeight: shapes.minTouch, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 12 },
  rowInner: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rowText: { flex: 1, ...jakarta(500), fontSize: 15, color: colors.onSurface },
});
