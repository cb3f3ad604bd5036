import React, { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { tr, useL } from '@/l10n';
import { colors } from '@/theme/colors';
import { jakarta } from '@/theme/typography';

import { Viewfinder } from './Viewfinder';

/**
 * A full-screen camera with a close button and a title, and what it is for (an item's name) over the
 * picture when given. It hands over the first photo taken or picked, once; closing it hands over nothing.
 */
export function CameraPage({
  title,
  caption,
  onCaptured,
  onClose,
  testID,
}: {
  title: string;
  caption?: string;
  onCaptured: (bytes: Uint8Array) => void;
  onClose: () => void;
  /** On the page; the close button gets `<testID>-close`. */
  testID: string;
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
    <View style={[styles.page, { paddingBottom: insets.bottom }]} testID={testID}>
      <Appbar.Header style={styles.bar} elevated={false}>
        <Appbar.Action
          icon="close"
          iconColor={colors.white}
          onPress={onClose}
          accessibilityLabel={tr(l, 'Tutup', 'Close')}
          testID={`${testID}-close`}
        />
        <Appbar.Content title={title} titleStyle={styles.title} />
      </Appbar.Header>
      <Viewfinder
        onCaptured={captured}
        header={
          caption === undefined ? undefined : (
            <View style={styles.pill}>
              <Text style={styles.pillText} numberOfLines={1} ellipsizeMode="tail">
                {caption}
              </Text>
            </View>
          )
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
