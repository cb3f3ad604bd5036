/*
 * Checks the rule that decides whether a keyword can be saved, first on its own with a table of
 * edge cases, then through the rendered sheet. The sheet test starts from handed-back values,
 * edits the field and follows what reaches onClose.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';

import { type CategoryOption } from '@/models/intake';
import { renderWithApp } from '@/testing/renderWithApp';

import { AddKeywordSheet, keywordSavable } from './AddKeywordSheet';

const MAKAN: CategoryOption = { categoryId: 'c_makan', nameId: 'Makanan & Minuman' };

describe('keywordSavable', () => {
  test.each<[string, string, boolean]>([
    ['empty', '', false],
    ['one letter, spaces around', '  a ', false],
    ['two letters, spaces around', '  ab ', true],
    ['40 letters', 'a'.repeat(40), true],
    ['41 letters', 'a'.repeat(41), false],
    // Counted in code points: one emoji is one character though it takes two UTF-16 units.
    ['one emoji', '😀', false],
    ['two emoji', '😀😀', true],
    ['40 emoji (80 UTF-16 units)', '😀'.repeat(40), true],
    ['41 emoji', '😀'.repeat(41), false],
    ['only zero-width characters', '\u200B\u200C\u200D\u2060\uFEFF', false],
    ['only blanks of other kinds', '\u00A0\u2003\t\u3000', false],
    ['zero-width between blanks', ' \u200B \u2060 ', false],
    ['a letter and a zero-width character', 'a\u200B', true],
    // A leading "/" is the service's own rule: it answers it with its refusal.
    ['a bot command', '/start', true],
  ])('%s', (_name, typed, savable) => {
    expect(keywordSavable(typed)).toBe(savable);
  });
});

describe('AddKeywordSheet', () => {
  test('opens with what it is handed back; Save follows the rule; the field takes at most 40', () => {
    const onClose = jest.fn();
    renderWithApp(
      <AddKeywordSheet
        categories={[MAKAN]}
        initial={{ keyword: ' kopi ', option: MAKAN }}
        onClose={onClose}
      />,
      { locale: 'en' },
    );
    const input = screen.getByTestId('keyword-input');
    expect(input.props.value).toBe(' kopi ');
    expect(input.props.maxLength).toBe(40);
    expect(screen.getByLabelText('Keyword')).toBe(input);
    expect(within(screen.getByTestId('keyword-category')).getByText('Makanan & Minuman')).toBeTruthy();
    // A function, so each check looks the button up again after the field has changed.
    const save = () => screen.getByTestId('keyword-save');
    expect(save()).toBeEnabled();
    // Two UTF-16 units but one code point, so it falls below the minimum of 2.
    fireEvent.changeText(input, '😀');
    expect(save()).toBeDisabled();
    fireEvent.changeText(input, '😀😀');
    fireEvent.press(save());
    // Exactly one call, carrying the edited keyword and the category that was handed in and never
    // picked again.
    expect(onClose.mock.calls).toEqual([[{ keyword: '😀😀', option: MAKAN }]]);
  });
});
