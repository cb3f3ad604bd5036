/*
 * Checks what sheets and dialogs have in common: how they are announced, how the scrim dismisses
 * them and who answers the back button. `Stacked` provides a sheet with a dialog opened over it,
 * with a separate callback for each so the tests can tell which one closed. The back button is
 * replaced by a list of listeners that the test presses itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { AccessibilityInfo, BackHandler, Pressable, Text } from 'react-native';
import { Dialog } from 'react-native-paper';

import { renderWithApp } from '@/testing/renderWithApp';

import { AppDialog } from './AppDialog';
import { BottomSheet } from './BottomSheet';

type BackListener = Parameters<typeof BackHandler.addEventListener>[1];

/** The back button's listeners as the platform keeps them; it calls the newest first. */
function watchBackButton() {
  // Kept in order of registration, so the last entry is the newest.
  const listeners: BackListener[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        // The lookup makes a second `remove` do nothing; `splice` with -1 would take out the last
        // listener, which may be another layer's.
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    count: () => listeners.length,
    press: () => {
      // Stops at the first listener that returns true: with the sheet at 0 and the dialog at 1,
      // the dialog is asked first and the sheet not at all. The copy keeps `reverse` from
      // reordering the real list and lets listeners remove themselves during the loop.
      for (const listener of [...listeners].reverse()) if (listener({} as never)) return true;
      return false;
    },
  };
}

afterEach(() => {
  // One test switches to fake timers; left on, they would stall later tests that wait for real
  // time.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A sheet with a dialog that opens over it, each closed through its own dismissal. */
function Stacked({ onSheet, onDialog }: { onSheet: () => void; onDialog: () => void }) {
  // The two flags are independent, so closing the sheet leaves the dialog as it is, and the other
  // way round.
  const [sheet, setSheet] = useState(true);
  const [dialog, setDialog] = useState(false);
  return (
    <>
      <BottomSheet
        visible={sheet}
        label="Tambah kata kunci"
        onDismiss={() => {
          onSheet();
          setSheet(false);
        }}
        testID="sheet"
      >
        <Pressable testID="open-dialog" onPress={() => setDialog(true)}>
          <Text>open</Text>
        </Pressable>
      </BottomSheet>
      <AppDialog
        visible={dialog}
        label="Hapus kata kunci?"
        onDismiss={() => {
          onDialog();
          setDialog(false);
        }}
        testID="dialog"
      >
        <Dialog.Title>Hapus kata kunci?</Dialog.Title>
      </AppDialog>
    </>
  );
}

describe('sheets and dialogs', () => {
  test.each([
    ['id', 'Tutup'],
    ['en', 'Close'],
  ] as const)(
    'are modal dialogs named by their title; the scrim is "%s" and dismisses',
    async (locale, close) => {
      const onSheet = jest.fn();
      renderWithApp(<Stacked onSheet={onSheet} onDialog={jest.fn()} />, { locale });
      const sheet = await screen.findByTestId('sheet');
      expect(sheet.props).toMatchObject({
        role: 'dialog',
        'aria-modal': true,
        accessibilityViewIsModal: true,
        'aria-label': 'Tambah kata kunci',
      });
      // Screen readers on the phone are sent into the dialog.
      expect(AccessibilityInfo.sendAccessibilityEvent).toHaveBeenCalledWith(expect.anything(), 'focus');

      fireEvent.press(screen.getByTestId('open-dialog'));
      const dialog = await screen.findByTestId('dialog');
      expect(dialog.props).toMatchObject({
        role: 'dialog',
        'aria-modal': true,
        'aria-label': 'Hapus kata kunci?',
      });

      const scrims = screen.getAllByRole('button', { name: close });
      // Both scrims carry the same name, so the test ids tell them apart; the sheet's comes first
      // because it stands first in the tree.
      expect(scrims.map((s) => s.props.testID)).toEqual(['sheet-scrim', 'dialog-scrim']);
      expect(screen.queryByLabelText('Close modal')).toBeNull();
      fireEvent.press(screen.getByTestId('sheet-scrim'));
      expect(onSheet).toHaveBeenCalledTimes(1);
    },
  );

  test('the back button closes the topmost one only, and is let go once nothing is open', async () => {
    // Lets the test step past the closing animation below instead of waiting for it.
    jest.useFakeTimers();
    const back = watchBackButton();
    const onSheet = jest.fn();
    const onDialog = jest.fn();
    renderWithApp(<Stacked onSheet={onSheet} onDialog={onDialog} />);
    fireEvent.press(await screen.findByTestId('open-dialog'));
    await screen.findByTestId('dialog');
    // One listener for each open layer.
    expect(back.count()).toBe(2);

    act(() => void back.press());
    expect(onDialog).toHaveBeenCalledTimes(1);
    expect(onSheet).not.toHaveBeenCalled();

    // The dialog's listener is gone by now, which leaves the sheet's as the newest.
    act(() => void back.press());
    expect(onSheet).toHaveBeenCalledTimes(1);
    // Checked before the clock moves on: the listeners must go when a layer is closed, not when
    // its fade ends, or a press during the fade would still be taken.
    expect(back.count()).toBe(0);
    // Once faded out they are gone.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(screen.queryByTestId('dialog')).toBeNull();
  });
});
