/*
 * Drives the reopen-reason dialog through a page host: a small screen asks, the dialog opens over
 * it, and the answer lands in an array the test holds. Each test opens the dialog anew, types or
 * presses by test ID, then checks the texts, the button state, the counter or that array. Answers
 * arrive some time after the press, so the tests that read them wait for them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Button } from 'react-native-paper';

import { usePages } from '@/components/pages';
import { renderWithApp } from '@/testing/renderWithApp';

import { askStockReopenReason, REOPEN_REASON_MAX } from './ReopenReasonDialog';

/** A screen that asks, and keeps every answer. */
function Asker({ answers }: { answers: (string | undefined)[] }) {
  // Whatever is presented through `pages` is drawn by `host`, so the dialog can appear only
  // because the host is rendered below.
  const { pages, host } = usePages();
  return (
    <>
      <Button
        testID="ask"
        onPress={() => void askStockReopenReason(pages, 'Dapur · 2026-12-18').then((a) => answers.push(a))}
      >
        ask
      </Button>
      {host}
    </>
  );
}

/**
 * The array goes to the screen by reference and is filled later, so it is still empty when this
 * returns with the dialog open.
 */
function open(locale: 'id' | 'en' = 'id') {
  const answers: (string | undefined)[] = [];
  const view = renderWithApp(<Asker answers={answers} />, { locale });
  fireEvent.press(screen.getByTestId('ask'));
  return { answers, ...view };
}

/**
 * Looks the button up again on each call, so it gives the state after the latest change of text.
 */
const confirmDisabled = () =>
  screen.getByTestId('stok-reopen-confirm').props.accessibilityState?.disabled === true;

describe('the reason dialog', () => {
  test('shows the title, the count it is about and the explanation', () => {
    open('en');
    expect(screen.getByText('Reopen this count?')).toBeTruthy();
    expect(screen.getByTestId('stok-reopen-label').props.children).toBe('Dapur · 2026-12-18');
    expect(
      screen.getByText(
        'Staff can recount and record missed goods, then submit again. Findings still open are superseded; resolved findings stay as they are.',
      ),
    ).toBeTruthy();
    expect(screen.getByTestId('stok-reopen-confirm')).toHaveTextContent('Reopen count');
  });

  // The blank cases trim to an empty string and keep the button disabled; one visible character is
  // enough to enable it.
  test.each<[string, boolean]>([
    ['', true],
    ['   \n  ', true],
    ['x', false],
    ['  Beras per karung  ', false],
  ])('reason %j: reopen disabled %s', (text, disabled) => {
    open();
    fireEvent.changeText(screen.getByTestId('stok-reopen-reason'), text);
    expect(confirmDisabled()).toBe(disabled);
  });

  test('the reopen button is judged again on every keystroke', () => {
    open();
    const field = screen.getByTestId('stok-reopen-reason');
    fireEvent.changeText(field, 'a');
    expect(confirmDisabled()).toBe(false);
    fireEvent.changeText(field, ' ');
    expect(confirmDisabled()).toBe(true);
  });

  test('reopening answers the reason trimmed', async () => {
    const { answers } = open();
    fireEvent.changeText(screen.getByTestId('stok-reopen-reason'), '  Beras dihitung per karung \n');
    fireEvent.press(screen.getByTestId('stok-reopen-confirm'));
    await waitFor(() => expect(answers).toEqual(['Beras dihitung per karung']));
  });

  test.each([
    ['cancel', 'stok-reopen-cancel'],
    ['the scrim', 'stok-reopen-dialog-scrim'],
  ])('%s answers none, whatever was typed', async (_, testID) => {
    const { answers } = open();
    fireEvent.changeText(screen.getByTestId('stok-reopen-reason'), 'Salah hitung');
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(answers).toEqual([undefined]));
  });

  test('counts the characters and stops at the limit', () => {
    open();
    const field = screen.getByTestId('stok-reopen-reason');
    expect(field.props.maxLength).toBe(REOPEN_REASON_MAX);
    fireEvent.changeText(field, 'abc');
    expect(screen.getByTestId('stok-reopen-reason-counter')).toHaveTextContent('3/300');
    // The event calls the handler directly, so `maxLength` does not cut these 305 characters; the
    // handler's own slice brings them down to 300.
    fireEvent.changeText(field, 'x'.repeat(REOPEN_REASON_MAX + 5));
    expect(screen.getByTestId('stok-reopen-reason').props.value).toHaveLength(REOPEN_REASON_MAX);
    expect(screen.getByTestId('stok-reopen-reason-counter')).toHaveTextContent('300/300');
  });

  test('each opening starts with an empty field', async () => {
    const { answers } = open();
    fireEvent.changeText(screen.getByTestId('stok-reopen-reason'), 'Salah hitung');
    fireEvent.press(screen.getByTestId('stok-reopen-cancel'));
    await waitFor(() => expect(answers).toHaveLength(1));
    // The same screen asks a second time, so text kept from the first opening would show up here.
    fireEvent.press(screen.getByTestId('ask'));
    await waitFor(() => expect(screen.getByTestId('stok-reopen-reason').props.value).toBe(''));
    expect(confirmDisabled()).toBe(true);
  });

  test('a screen that goes while asking answers none', async () => {
    const { answers, unmount } = open();
    // Nothing is pressed: the unmount itself has to settle the promise, or the code awaiting the
    // answer would hang.
    act(() => unmount());
    await waitFor(() => expect(answers).toEqual([undefined]));
  });
});
