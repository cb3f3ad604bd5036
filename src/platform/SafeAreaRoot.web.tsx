// The page's viewport never reaches under a device's cut-outs (it does not ask for viewport-fit=cover), so
// its safe-area insets are always none. The library's provider would still measure them, forcing a layout
// of the whole first screen while it is drawn; here the same contexts are given their values at once.
import React, { type ReactNode, useState } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  type EdgeInsets,
  type Rect,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
} from 'react-native-safe-area-context';

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

function windowFrame(): Rect {
  const { width, height } = Dimensions.get('window');
  return { x: 0, y: 0, width, height };
}

/** The safe-area insets and frame for everything inside: none, and the window. */
export function SafeAreaRoot({ children }: { children: ReactNode }) {
  const [frame] = useState(windowFrame);
  return (
    <View style={styles.fill}>
      <SafeAreaFrameContext.Provider value={frame}>
        <SafeAreaInsetsContext.Provider value={NO_INSETS}>{children}</SafeAreaInsetsContext.Provider>
      </SafeAreaFrameContext.Provider>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
