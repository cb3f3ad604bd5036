import React from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { tint } from '@/theme/styles';
import { shapes } from '@/theme/theme';

import { ModalLayer } from './ModalLayer';

/**
 * A centred modal dialog, in place of Paper's `Dialog` (whose scrim is named in English and whose box is
 * not a dialog to screen readers). Its content is Paper's `Dialog.Title`, `Dialog.Content` and
 * `Dialog.Actions`.
 */
export function AppDialog({
  visible,
  onDismiss,
  label,
  style,
  testID,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** The dialog's name for screen readers: its title. */
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}) {
  const { left, right } = useSafeAreaInsets();
  return (
    <ModalLayer
      visible={visible}
      onDismiss={onDismiss}
      label={label}
      placement="center"
      boxStyle={[styles.dialog, { marginHorizontal: Math.max(left, right, 26) }, style]}
      testID={testID}
    >
      {children}
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.white,
    borderRadius: shapes.cardRadius,
    // With the title's own margin, 24 above it as in Paper's dialog.
    paddingTop: 8,
    boxShadow: `0 8px 24px ${tint(colors.navy, 0.18)}`,
  },
});
