/*
 * Checks the choice field from outside: its spoken label, a pick, a cancel and a press while
 * disabled. Each case draws it through `field`, which returns the callback's mock. `chosen` is
 * fixed for the whole case, so a pick shows up in the mock and not in the field.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '@/testing/renderWithApp';

import { ChoiceField } from './ChoiceField';

/**
 * The first option has `undefined` as its id, a value like the others to the field. It brings its
 * own test id, as the derived one would be `f-undefined`.
 */
const choices = [
  { id: undefined, label: 'Semua lokasi', testID: 'f-all' },
  { id: 'dapur', label: 'Dapur' },
  { id: 'bar', label: 'Bar' },
];

function field(props: { chosen?: string; disabled?: boolean } = {}) {
  const onChoose = jest.fn();
  renderWithApp(
    <ChoiceField<string | undefined>
      label="Lokasi"
      choices={choices}
      chosen={props.chosen}
      onChoose={onChoose}
      disabled={props.disabled}
      testID="f"
    />,
  );
  return onChoose;
}

describe('a choice field', () => {
  test('shows what is chosen; a pick answers it and closes the list, the chosen one marked', () => {
    const onChoose = field({ chosen: 'dapur' });
    expect(screen.getByTestId('f').props.accessibilityLabel).toBe('Lokasi: Dapur');
    fireEvent.press(screen.getByTestId('f'));
    expect(screen.getByTestId('f-dapur').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByTestId('f-all').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(screen.getByTestId('f-bar'));
    expect(onChoose).toHaveBeenCalledWith('bar');
    expect(screen.queryByTestId('f-dialog')).toBeNull();
  });

  test('cancelling answers nothing', () => {
    const onChoose = field({ chosen: undefined });
    fireEvent.press(screen.getByTestId('f'));
    fireEvent.press(screen.getByText('Batal'));
    expect(screen.queryByTestId('f-dialog')).toBeNull();
    // Since `undefined` is also a valid answer here, the test has to rule out the call itself, not
    // just its argument.
    expect(onChoose).not.toHaveBeenCalled();
  });

  test('a disabled field does not open', () => {
    field({ chosen: 'bar', disabled: true });
    fireEvent.press(screen.getByTestId('f'));
    expect(screen.queryByTestId('f-dialog')).toBeNull();
  });
});
