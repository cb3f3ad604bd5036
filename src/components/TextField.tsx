import React, { forwardRef } from 'react';
import { StyleSheet, type TextInput as NativeTextInput } from 'react-native';
import { TextInput, type TextInputProps } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

/**
 * The app's text field: white, outlined, rounded, blue and thicker when focused. Screen readers name it by
 * its label (Paper draws the label beside the input, which would otherwise be named by its placeholder).
 */
export const TextField = forwardRef<NativeTextInput, Omit<TextInputProps, 'mode'>>(function TextField(
  { style, outlineStyle, contentStyle, accessibilityLabel, ...rest },
  ref,
) {
  const named = accessibilityLabel ?? (typeof rest.label === 'string' ? rest.label : undefined);
  return (
    <TextInput
      ref={ref}
      accessibilityLabel={named}
      mode="outlined"
      outlineColor={colors.outline}
      activeOutlineColor={colors.primary}
      textColor={colors.onSurface}
      style={[styles.field, style]}
      outlineStyle={[styles.outline, outlineStyle]}
      contentStyle={[styles.content, contentStyle]}
      {...rest}
    />
  );
});

const styles = StyleSheet.create({
  field: { backgroundColor: colors.white },
  outline: { borderRadius: shapes.controlRadius },
  content: { ...jakarta(400), fontSize: 16 },
});
