// The title row of a tab's screen: its name and a reload.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';

import { type PageHeaderReload } from '@/components/PageHeader';
import { tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { shapes } from '@/theme/theme';
import { jakarta } from '@/theme/typography';

export function TabHeader({ title, reload }: { title: string; reload: PageHeaderReload }) {
  const l = useL();
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      {/* Pulling down does nothing in a browser, and a screen reader cannot pull at all. */}
      <IconButton
        icon="refresh"
        onPress={reload.onPress}
        disabled={reload.disabled}
        iconColor={colors.muted}
        accessibilityLabel={tr(l, 'Muat ulang', 'Reload')}
        style={styles.reload}
        testID={reload.testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
    minHeight: shapes.minTouch,
  },
  title: { ...jakarta(700), flex: 1, fontSize: 20, lineHeight: 26, color: colors.display },
  reload: { margin: 0, width: shapes.minTouch, height: shapes.minTouch },
});
