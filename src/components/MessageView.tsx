/*
 * Fills the page with a centred icon, a text and a row of buttons described as plain data. Each
 * entry becomes one of the two shared button components, and the caller's handlers are passed
 * straight through. Nothing is kept between draws.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

import { FilledButton, OutlinedButton } from './Buttons';
import { Icon, type IconName } from './Icon';

/**
 * The label doubles as the React key, so two buttons of one message must not share it.
 */
export interface MessageButton {
  label: string;
  onPress: () => void;
  filled?: boolean;
  icon?: string;
  disabled?: boolean;
  testID?: string;
}

/** A centred message: a header, a 56-point icon in its colour, the text, and a wrapping row of buttons. */
export function MessageView({
  header,
  icon,
  color = colors.neutralIcon,
  text,
  buttons,
  testID,
}: {
  header?: React.ReactNode;
  /**
   * Must be a name from the icon font's glyph map; the cast below means the compiler does not
   * check it.
   */
  icon: string;
  color?: string;
  text: string;
  buttons: readonly MessageButton[];
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      {header}
      <Icon name={icon as IconName} size={56} color={color} style={styles.icon} />
      <Text style={styles.text}>{text}</Text>
      <View style={styles.buttons}>
        {buttons.map((b) => {
          // A missing `filled` counts as false and gives the outlined look.
          const Button = b.filled ? FilledButton : OutlinedButton;
          return (
            <Button
              key={b.label}
              icon={b.icon}
              onPress={b.onPress}
              disabled={b.disabled}
              testID={b.testID}
              style={styles.button}
            >
              {b.label}
            </Button>
          );
        })}
      </View>
    </View>
  );
}

/**
 * `alignSelf: 'auto'` undoes the shared buttons' `stretch`, so they can sit side by side, each at
 * least 140 wide, and wrap when the row is full.
 */
const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 16,
    backgroundColor: colors.background,
  },
  icon: { marginTop: 8 },
  text: {
    ...jakarta(500),
    fontSize: 15,
    lineHeight: 22,
    color: colors.onSurface,
    textAlign: 'center',
    maxWidth: 420,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 12 },
  button: { alignSelf: 'auto', minWidth: 140 },
});
