import React from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';
import { tint } from '@/theme/styles';
import { shapes } from '@/theme/theme';

import { ModalLayer } from './ModalLayer';

/**
 * A centred modal dialog, in place of Paper's `Dialog` (whose scrim is named in English and whose box is
 * not a dialog to screen readers). Its content is Paper's `Dialog.Title` and `Dialog.Content`, and
 * `DialogAnswers` (or Paper's `Dialog.Actions`) at the foot.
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

export interface DialogAnswer {
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
}

/** A dialog's foot: a quiet way out, then the filled answer that does it. */
export function DialogAnswers({ cancel, confirm }: { cancel: DialogAnswer; confirm: DialogAnswer }) {
  return (
    <Dialog.Actions style={styles.actions}>
      <Button
        onPress={cancel.onPress}
        disabled={cancel.disabled}
        textColor={colors.muted}
        contentStyle={styles.button}
        testID={cancel.testID}
      >
        {cancel.label}
      </Button>
      <Button
        mode="contained"
        buttonColor={colors.primary}
        textColor={colors.white}
        disabled={confirm.disabled}
        onPress={confirm.onPress}
        contentStyle={styles.button}
        testID={confirm.testID}
      >
        {confirm.label}
      </Button>
    </Dialog.Actions>
  );
}

const styles = StyleSheet.create({
  actions: { gap: 8, flexWrap: 'wrap' },
  button: { minHeight: shapes.minTouch, paddingHorizontal: 8 },
  dialog: {
    backgroundColor: colors.white,
    borderRadius: shapes.cardRadius,
    // With the title's own margin, 24 above it as in Paper's dialog.
    paddingTop: 8,
    boxShadow: `0 8px 24px ${tint(colors.navy, 0.18)}`,
  },
});
