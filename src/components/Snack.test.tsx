import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { useSnack } from './Snack';
import { useSnackRoom } from './snackRoom';

function Buttons() {
  const snack = useSnack();
  return (
    <>
      {['Pertama', 'Kedua'].map((text) => (
        <Pressable key={text} onPress={() => snack(text)}>
          <Text>{`show ${text}`}</Text>
        </Pressable>
      ))}
    </>
  );
}

test('one snack bar: a new message replaces the shown one', async () => {
  renderWithApp(<Buttons />);
  expect(screen.queryByText('Pertama')).toBeNull();
  fireEvent.press(screen.getByText('show Pertama'));
  await screen.findByText('Pertama');
  fireEvent.press(screen.getByText('show Kedua'));
  await screen.findByText('Kedua');
  expect(screen.queryByText('Pertama')).toBeNull();
  expect(screen.getAllByTestId('snackbar')).toHaveLength(1);
});

/** A page with a bar along the bottom that keeps its room free of the snack bar. */
function PageWithBar({ keepRoom = true }: { keepRoom?: boolean }) {
  const snack = useSnack();
  const room = useSnackRoom();
  return (
    <View>
      <Pressable onPress={() => snack('Tersimpan')}>
        <Text>show</Text>
      </Pressable>
      <View testID="bottom-bar" {...(keepRoom ? room : null)} />
    </View>
  );
}

const WINDOW_HEIGHT = Dimensions.get('window').height;

/** Lays the bar out with its top edge `fromBottom` above the window's bottom edge. */
function placeBar(fromBottom: number) {
  const bar = screen.getByTestId('bottom-bar');
  // The test renderer measures nothing: the next measurement answers where the bar would be.
  let node: typeof bar | null = bar;
  while (node && !(node.instance as { measureInWindow?: jest.Mock } | null)?.measureInWindow)
    node = node.parent;
  const view = node!.instance as { measureInWindow: jest.Mock };
  view.measureInWindow.mockImplementationOnce((done: (...xywh: number[]) => void) =>
    done(0, WINDOW_HEIGHT - fromBottom, 390, fromBottom),
  );
  fireEvent(bar, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: fromBottom } } });
}

/** How far above the bottom edge the bar floats: its positioned wrapper's bottom offset. */
function snackBottom(): number {
  let node = screen.getByTestId('snackbar').parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style) as { position?: string; bottom?: number } | undefined;
    if (typeof node.type === 'string' && style?.position === 'absolute') return style.bottom ?? 0;
    node = node.parent;
  }
  throw new Error('the snack bar has no positioned wrapper');
}

describe('the room kept for a bottom bar', () => {
  test('the snack bar floats above the bar while the page is in front, and comes down when it leaves', async () => {
    const { navigation } = renderWithApp(<PageWithBar />, { navigation: true });
    placeBar(80.4);
    fireEvent.press(screen.getByText('show'));
    await screen.findByText('Tersimpan');
    expect(snackBottom()).toBe(81);

    // A page pushed over it takes the front: the room is given back.
    const listener = (event: string) =>
      navigation.addListener.mock.calls.find(([name]) => name === event)![1] as () => void;
    act(() => listener('blur')());
    expect(snackBottom()).toBe(0);
    act(() => listener('focus')());
    expect(snackBottom()).toBe(81);
  });

  test('without a bar asking for room, and once the page is gone, the bar sits at the bottom', async () => {
    renderWithApp(<Pages />);
    fireEvent.press(screen.getByText('show'));
    await screen.findByText('Tersimpan');
    expect(snackBottom()).toBe(0);
    fireEvent.press(screen.getByText('next'));
    placeBar(72);
    expect(snackBottom()).toBe(72);
    fireEvent.press(screen.getByText('next'));
    expect(screen.queryByTestId('bottom-bar')).toBeNull();
    expect(snackBottom()).toBe(0);
  });
});

/** A page without room kept, then one with it, then none. */
function Pages() {
  const [page, setPage] = useState(0);
  return (
    <>
      {page === 0 && <PageWithBar keepRoom={false} />}
      {page === 1 && <PageWithBar />}
      <Pressable onPress={() => setPage((p) => p + 1)}>
        <Text>next</Text>
      </Pressable>
    </>
  );
}
