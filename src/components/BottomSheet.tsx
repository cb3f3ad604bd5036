import React, { useEffect, useState } from 'react';
import { type DimensionValue, Keyboard, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/theme/colors';

import { ModalLayer } from './ModalLayer';
import { useSnackRoom } from './snackRoom';

/** The height of the on-screen keyboard while it is up, else 0. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', (e) => setHeight(e.endCoordinates.height));
    const hide = Keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return height;
}

/**
 * A white sheet anchored at the bottom with a drag handle: a modal dialog, dismissed by tapping outside it,
 * Escape or the back button. It grows by the on-screen keyboard's height, so its fields stay above it.
 */
export function BottomSheet({
  visible,
  onDismiss,
  label,
  testID,
  maxHeight = '80%',
  keepsSnackAbove = false,
  children,
}: {
  visible: boolean;
  onDismiss: () => void;
  /** The sheet's name for screen readers: its title. */
  label?: string;
  testID?: string;
  maxHeight?: DimensionValue;
  /** A message shown while it is open floats above the sheet instead of over its content. */
  keepsSnackAbove?: boolean;
  children: React.ReactNode;
}) {
  const insets = useSafeAreaInsets();
  const keyboardHeight = useKeyboardHeight();
  const snackRoom = useSnackRoom();
  return (
    <ModalLayer
      visible={visible}
      onDismiss={onDismiss}
      label={label}
      placement="bottom"
      boxStyle={[styles.sheet, { maxHeight, paddingBottom: 16 + Math.max(keyboardHeight, insets.bottom) }]}
      testID={testID}
      snackRoom={keepsSnackAbove ? snackRoom : undefined}
    >
      <View style={styles.handle} />
      {children}
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
    paddingHorizontal: 16,
    justifyContent: 'flex-start',
  },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: colors.outline,
    marginBottom: 12,
  },
});

export type SheetList<T> = { kind: 'loading' } | { kind: 'error' } | { kind: 'list'; options: readonly T[] };

/**
 * The list a picker sheet shows: loaded afresh on every opening; an answer that comes after the sheet
 * closed is dropped.
 */
export function useSheetList<T>(visible: boolean, loader: () => Promise<readonly T[]>): SheetList<T> {
  const [loaded, setLoaded] = useState<SheetList<T>>({ kind: 'loading' });
  useEffect(() => {
    if (!visible) return;
    let current = true;
    loader().then(
      (options) => current && setLoaded({ kind: 'list', options }),
      () => current && setLoaded({ kind: 'error' }),
    );
    return () => {
      current = false;
      setLoaded({ kind: 'loading' });
    };
  }, [visible, loader]);
  return loaded;
}
