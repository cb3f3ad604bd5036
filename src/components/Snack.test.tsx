import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { useSnack } from './Snack';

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
