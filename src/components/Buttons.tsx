/*
 * Wraps Paper's `Button` in two fixed looks that share one prop type and one stylesheet. Each
 * wrapper takes the three style props out and lists them after its own styles, so a caller's keys
 * win. The remaining props are spread last and can replace presets such as the colours.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { Button, type ButtonProps } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

/**
 * `mode` is left out because the rest props come after it: one passed in would override the
 * wrapper's own.
 */
type Props = Omit<ButtonProps, 'mode'>;

/** Full-width filled button: the primary action of a page. */
export function FilledButton({ style, contentStyle, labelStyle, ...rest }: Props) {
  return (
    <Button
      mode="contained"
      buttonColor={colors.primary}
      textColor={colors.white}
      style={[styles.button, style]}
      contentStyle={[styles.content, contentStyle]}
      labelStyle={[styles.label, labelStyle]}
      {...rest}
    />
  );
}

/** Full-width outlined button: secondary actions. */
export function OutlinedButton({ style, contentStyle, labelStyle, ...rest }: Props) {
  return (
    <Button
      mode="outlined"
      style={[styles.button, styles.outlined, style]}
      contentStyle={[styles.content, contentStyle]}
      labelStyle={[styles.label, labelStyle]}
      {...rest}
    />
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch', borderRadius: shapes.controlRadius },
  outlined: { borderWidth: 1, borderColor: colors.outline },
  content: { minHeight: shapes.minTouch },
  label: { ...jakarta(700), fontSize: 15, letterSpacing: 0.1 },
});
