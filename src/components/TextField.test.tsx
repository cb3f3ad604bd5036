/*
 * Checks which accessibility name the text field ends up with: the explicit one, else its label,
 * else none, with a placeholder never standing in for it.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';

import { renderWithApp } from '@/testing/renderWithApp';

import { TextField } from './TextField';

describe('TextField', () => {
  test.each([
    ['its label, not its placeholder', { label: 'Kata kunci', placeholder: 'mis. indomaret' }, 'Kata kunci'],
    [
      'a name it is given over its label',
      { label: 'Kata kunci', accessibilityLabel: 'Kata kunci baru' },
      'Kata kunci baru',
    ],
    ['nothing of its own without a label', { placeholder: 'Warung Budi' }, undefined],
  ])('is named by %s', (_what, props, name) => {
    renderWithApp(<TextField testID="field" value="" {...props} />);
    expect(screen.getByTestId('field').props.accessibilityLabel).toBe(name);
    // The lookup by label must find the input itself, not some element drawn beside it.
    if (name) expect(screen.getByLabelText(name)).toBe(screen.getByTestId('field'));
  });
});
