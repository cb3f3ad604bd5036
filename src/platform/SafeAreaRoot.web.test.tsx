/*
 * Renders the browser's SafeAreaRoot around a probe that prints the insets and frame it receives
 * from the library's hooks.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, Text } from 'react-native';
import { useSafeAreaFrame, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SafeAreaRoot } from './SafeAreaRoot.web';

function Probe() {
  const insets = useSafeAreaInsets();
  const frame = useSafeAreaFrame();
  return <Text testID="probe">{JSON.stringify({ insets, frame })}</Text>;
}

test('the screens inside are drawn at once, with no insets and the window as their frame', () => {
  render(
    <SafeAreaRoot>
      <Probe />
    </SafeAreaRoot>,
  );
  const { width, height } = Dimensions.get('window');
  // Read straight after render with no waiting, so the values must be there on the first pass and
  // not after a measurement.
  expect(JSON.parse(String(screen.getByTestId('probe').props.children))).toEqual({
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
    frame: { x: 0, y: 0, width, height },
  });
});
