/*
 * Draws a page holding only the title it is given; it keeps no state, and its testID is the same
 * one the settings placeholder uses.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '@/theme/colors';

/** A tab whose screen is still to come. */
export function TabPlaceholder({ title }: { title: string }) {
  return (
    <View style={styles.page} testID="tab-placeholder">
      <Text variant="headlineSmall" style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, backgroundColor: colors.background },
  title: { color: colors.navy },
});
