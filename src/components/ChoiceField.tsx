/*
 * Draws a labelled field that opens a dialog of radio rows and hands the picked id to its parent.
 * The only state kept here is whether the dialog is open; the choice itself comes in as `chosen`,
 * so the field shows a pick only after the parent passes it back. A row press closes the dialog
 * and then answers, while cancelling or dismissing only closes it.
 */
import React, { useState } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

import { AppDialog } from './AppDialog';
import { Icon } from './Icon';

/**
 * Ids must differ within one list, and so must the test ids made from them, because those serve as
 * React keys. `K` may include `undefined`, for an option such as "all".
 */
export interface Choice<K> {
  readonly id: K;
  readonly label: string;
  /** The option's id for tests; `<field's testID>-<id>` when none. */
  readonly testID?: string;
}

/**
 * A field that shows what is chosen and, tapped, lists a few choices in a dialog (a unit, a department):
 * picking one closes it. Long lists that want a search have a sheet of their own.
 */
export function ChoiceField<K>({
  label,
  choices,
  chosen,
  onChoose,
  disabled = false,
  style,
  testID,
}: {
  label: string;
  choices: readonly Choice<K>[];
  /**
   * Matched against the option ids with `===`, so object ids would have to be the very same
   * instances.
   */
  chosen: K;
  /**
   * Also called when the option already chosen is picked again; a parent that wants changes only
   * must compare.
   */
  onChoose: (id: K) => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** On the field; the dialog gets `<testID>-dialog`. */
  testID: string;
}) {
  const l = useL();
  // Mounting the dialog only while this is true means the rows are built anew on every opening.
  const [open, setOpen] = useState(false);
  // A `chosen` that matches no option gives an empty value rather than an error: the field then
  // shows its label alone.
  const shown = choices.find((c) => c.id === chosen)?.label ?? '';
  return (
    <>
      <Pressable
        onPress={() => setOpen(true)}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${shown}`}
        accessibilityState={{ disabled }}
        style={[styles.field, disabled && styles.fieldDisabled, style]}
        testID={testID}
      >
        <View style={styles.fieldText}>
          <Text style={styles.label}>{label}</Text>
          <Text style={[styles.value, disabled && styles.valueDisabled]} numberOfLines={1}>
            {shown}
          </Text>
        </View>
        <Icon name="menu-down" size={22} color={disabled ? colors.outline : colors.muted} />
      </Pressable>
      {open && (
        <AppDialog visible onDismiss={() => setOpen(false)} label={label} testID={`${testID}-dialog`}>
          <Dialog.Title style={styles.title}>{label}</Dialog.Title>
          <Dialog.Content style={styles.options}>
            {choices.map((c) => {
              const on = c.id === chosen;
              // With the field's `testID` "f", an option with id "bar" gets `f-bar`. `String` is
              // needed because `K` can be any type, `undefined` included.
              const id = c.testID ?? `${testID}-${String(c.id)}`;
              return (
                <Pressable
                  key={id}
                  onPress={() => {
                    // Closing comes before the callback, so the dialog is already told to go if
                    // `onChoose` throws or leads the parent elsewhere.
                    setOpen(false);
                    onChoose(c.id);
                  }}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: on }}
                  style={styles.option}
                  testID={id}
                >
                  <Icon
                    name={on ? 'radiobox-marked' : 'radiobox-blank'}
                    size={22}
                    color={on ? colors.primary : colors.muted}
                  />
                  <Text style={styles.optionText}>{c.label}</Text>
                </Pressable>
              );
            })}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={() => setOpen(false)} textColor={colors.muted} contentStyle={styles.cancel}>
              {tr(l, 'Batal', 'Cancel')}
            </Button>
          </Dialog.Actions>
        </AppDialog>
      )}
    </>
  );
}

/**
 * The field has a fixed height of 56, which the small label (14) and one line of value (22) fit
 * into; the rows grow from the minimum touch height instead.
 */
const styles = StyleSheet.create({
  field: {
    height: 56,
    borderWidth: 1,
    borderColor: colors.outline,
    borderRadius: shapes.controlRadius,
    backgroundColor: colors.white,
    paddingLeft: 12,
    paddingRight: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  fieldDisabled: { borderColor: colors.outlineVariant },
  fieldText: { flex: 1 },
  label: { ...jakarta(500), fontSize: 11, lineHeight: 14, color: colors.muted },
  value: { ...jakarta(600), fontSize: 16, lineHeight: 22, color: colors.onSurface },
  valueDisabled: { color: colors.muted },
  title: { ...jakarta(700), fontSize: 20, lineHeight: 26, color: colors.display },
  options: { gap: 2 },
  option: {
    minHeight: shapes.minTouch,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 4,
  },
  optionText: { ...jakarta(600), fontSize: 16, color: colors.onSurface },
  cancel: { minHeight: shapes.minTouch, paddingHorizontal: 8 },
});
