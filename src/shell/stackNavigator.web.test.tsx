/*
 * Checks the browser stack through a two-page app: a typed draft must survive a page pushed over
 * it, and a request for the navigator's header must throw. `Home` pushes `Detail` with an id, and
 * `Detail` goes back. Since covered pages stay mounted, visibility is judged by the `display`
 * style of each page's wrapper, which `pageStyle` looks up.
 */
import { DefaultTheme, useNavigation } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { createPageStack, NavigationRoot } from './stackNavigator.web';

type Pages = { Home: undefined; Detail: { id: string } };

function Home() {
  const navigation = useNavigation<{ navigate(name: 'Detail', params: { id: string }): void }>();
  // The draft lives only in this component's state, so it would be lost if `Home` were unmounted
  // while `Detail` is on top.
  const [draft, setDraft] = useState('');
  return (
    <>
      <TextInput testID="draft" value={draft} onChangeText={setDraft} />
      <Pressable testID="open" onPress={() => navigation.navigate('Detail', { id: 'b-7' })}>
        <Text>open</Text>
      </Pressable>
    </>
  );
}

function Detail({
  route,
  navigation,
}: {
  route: { params: { id: string } };
  navigation: { goBack(): void };
}) {
  return (
    <Pressable testID="back" onPress={() => navigation.goBack()}>
      <Text>{`detail ${route.params.id}`}</Text>
    </Pressable>
  );
}

function App({ headerShown = false }: { headerShown?: boolean }) {
  // The lazy initial state creates the navigator once per mounted `App`. Creating it on each
  // render would give new component types, and React would remount the pages and lose the draft.
  const [Stack] = useState(() => createPageStack<Pages>());
  return (
    <NavigationRoot theme={DefaultTheme}>
      <Stack.Navigator screenOptions={{ headerShown, contentStyle: { backgroundColor: '#fafafa' } }}>
        <Stack.Screen name="Home" component={Home} />
        <Stack.Screen name="Detail" component={Detail as never} />
      </Stack.Navigator>
    </NavigationRoot>
  );
}

/** The page wrapper's flattened style: the stack view puts each page in one View. */
function pageStyle(testID: string) {
  // A covered page has `display: 'none'`, so the query has to include hidden elements to find it.
  let node = screen.getByTestId(testID, { includeHiddenElements: true }).parent;
  // Climbs to the nearest ancestor with a `position`, which the page wrapper gets from
  // `absoluteFill`. A positioned element added inside a test page would stop the climb too early.
  while (node && !StyleSheet.flatten(node.props.style)?.position) node = node.parent;
  return StyleSheet.flatten(node?.props.style);
}

test('a pushed page shows alone over the one below, which keeps what was typed, and back returns to it', () => {
  render(<App />);
  fireEvent.changeText(screen.getByTestId('draft'), 'Beras 5 kg');
  fireEvent.press(screen.getByTestId('open'));

  expect(screen.getByText('detail b-7')).toBeTruthy();
  expect(pageStyle('back')).toMatchObject({ backgroundColor: '#fafafa' });
  expect(pageStyle('back').display).toBeUndefined();
  expect(pageStyle('draft').display).toBe('none');

  fireEvent.press(screen.getByTestId('back'));
  expect(screen.queryByText('detail b-7')).toBeNull();
  expect(pageStyle('draft').display).toBeUndefined();
  expect(screen.getByTestId('draft').props.value).toBe('Beras 5 kg');
});

/**
 * An error boundary that prints the message, so an error thrown during rendering can be read as
 * text on the screen.
 */
class Caught extends React.Component<{ children: React.ReactNode }, { error?: Error }> {
  override state: { error?: Error } = {};
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override render() {
    return this.state.error ? <Text>{this.state.error.message}</Text> : this.props.children;
  }
}

test("asking for the navigator's header fails at once instead of drawing a page without it", () => {
  // React logs errors caught by a boundary to the console; the spy keeps that expected noise out
  // of the test output.
  const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
  render(
    <Caught>
      <App headerShown />
    </Caught>,
  );
  expect(screen.getByText(/"Home" asks for the navigator's header/)).toBeTruthy();
  spy.mockRestore();
});
