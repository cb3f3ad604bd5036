import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Viewfinder } from '@/components/Viewfinder';
import { tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

/**
 * The full-screen camera of a stock photo, the item's name over the picture. It hands over the first photo
 * taken or picked, once; closing it hands over nothing.
 */
export function StockCaptureRoute({
  title,
  onCaptured,
  onClose,
}: {
  title: string;
  onCaptured: (bytes: Uint8Array) => void;
  onClose: () => void;
}) {
  const l = useL();
  const insets = useSafeAreaInsets();
  const done = useRef(false);
  const captured = useCallback(
    (bytes: Uint8Array) => {
      if (done.current) return;
      done.current = true;
      onCaptured(bytes);
    },
    [onCaptured],
  );
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID="stok-capture">
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.Action
          icon="close"
          iconColor={colors.white}
          onPress={onClose}
          accessibilityLabel={tr(l, 'Tutup', 'Close')}
          testID="stok-capture-close"
        />
        <Appbar.Content title={tr(l, 'Foto stok', 'Stock photo')} titleStyle={styles.title} />
      </Appbar.Header>
      <Viewfinder
        onCaptured={captured}
        header={
          <View style={styles.pill}>
            <Text style={styles.pillText} numberOfLines={1} ellipsizeMode="tail">
              {title}
            </Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.display },
  bar: { backgroundColor: colors.display },
  title: { ...jakarta(700), fontSize: 18, color: colors.white },
  pill: {
    maxWidth: '100%',
    backgroundColor: colors.navy,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  pillText: { ...jakarta(600), fontSize: 14, lineHeight: 20, color: colors.white },
});
