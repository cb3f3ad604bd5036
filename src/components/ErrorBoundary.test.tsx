/*
 * Breaks a child on purpose and follows the error boundary through failure, retry and recovery,
 * then checks the plain error view by itself. The cases share a mutable `fault` object that the
 * child reads on every draw. Changing it redraws nothing, so each case flips the flag first and
 * then presses something that causes the draw.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { renderWithApp } from '@/testing/renderWithApp';

import { ErrorBoundary } from './ErrorBoundary';
import { ErrorView } from './StateViews';

/** Throws while `fault.broken`; tells `fault.onMount` each time it is mounted. */
function Flaky({ fault }: { fault: { broken: boolean; onMount?: () => void } }) {
  // Taken out of `fault` so that the effect depends on the function alone: a redraw with the same
  // function does not count as another mount.
  const onMount = fault.onMount;
  // Effects run only after a draw that was committed, so an attempt that throws is not counted.
  useEffect(() => onMount?.(), [onMount]);
  if (fault.broken) throw new Error('broken draw');
  return <Text>drawn</Text>;
}

// React reports every error a boundary catches on the console; the boundary itself logs nothing.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
// Puts the real `console.error` back, so errors logged outside these cases are not swallowed.
afterEach(() => jest.restoreAllMocks());

describe('ErrorBoundary', () => {
  test('a child that throws on its first draw shows the message; "Coba lagi" draws it again', () => {
    const fault = { broken: true };
    renderWithApp(
      <ErrorBoundary>
        <Flaky fault={fault} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Ada yang tidak beres di layar ini.')).toBeTruthy();
    expect(screen.queryByText('drawn')).toBeNull();
    fault.broken = false;
    // The flag was cleared just before, so this press is what makes the child draw again.
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(screen.getByText('drawn')).toBeTruthy();
    expect(screen.queryByText('Ada yang tidak beres di layar ini.')).toBeNull();
  });

  test('a retry that fails again shows the message again; a later one can succeed', () => {
    const fault = { broken: true };
    renderWithApp(
      <ErrorBoundary testID="tab-boundary">
        <Flaky fault={fault} />
      </ErrorBoundary>,
      { locale: 'en' },
    );
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    // `fault` is still broken here: the boundary has to catch a second error after its state was
    // reset.
    fireEvent.press(screen.getByTestId('tab-boundary-retry'));
    expect(screen.getByText('Something went wrong on this screen.')).toBeTruthy();
    fault.broken = false;
    fireEvent.press(screen.getByText('Try again'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });

  test('a child that breaks after drawing fine is replaced by the message, and comes back mounted afresh', () => {
    const fault = { broken: false, onMount: jest.fn() };
    // Gives the test a way to redraw a healthy child: each press changes the count, and the host
    // then creates a new `Flaky` element inside the same boundary.
    function Host() {
      const [draws, setDraws] = useState(1);
      return (
        <>
          <ErrorBoundary>
            <Flaky fault={fault} />
          </ErrorBoundary>
          <Text onPress={() => setDraws(draws + 1)}>{`redraw ${draws}`}</Text>
        </>
      );
    }
    renderWithApp(<Host />);
    expect(fault.onMount).toHaveBeenCalledTimes(1);
    fault.broken = true;
    // The child throws during this update, not on its first draw as in the cases above.
    fireEvent.press(screen.getByText('redraw 1'));
    expect(screen.getByTestId('error-boundary')).toBeTruthy();
    fault.broken = false;
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(screen.getByText('drawn')).toBeTruthy();
    // The first mount and the one after the retry make two. Had the old child been kept, the count
    // would have stayed at 1.
    expect(fault.onMount).toHaveBeenCalledTimes(2);
  });

  test('outside the text context it speaks Indonesian', () => {
    const fault = { broken: true };
    // Plain `render` leaves out the app's wrapper, so the message must find its texts without the
    // provider.
    render(
      <ErrorBoundary>
        <Flaky fault={fault} />
      </ErrorBoundary>,
    );
    expect(screen.getByText('Ada yang tidak beres di layar ini.')).toBeTruthy();
    fault.broken = false;
    fireEvent.press(screen.getByText('Coba lagi'));
    expect(screen.getByText('drawn')).toBeTruthy();
  });
});

describe('ErrorView', () => {
  test('retries and offers its extra action', () => {
    const onRetry = jest.fn();
    const onAction = jest.fn();
    renderWithApp(
      <ErrorView
        text="Gagal memuat."
        onRetry={onRetry}
        retryTestID="x-retry"
        action={{ label: 'Tutup', onPress: onAction, testID: 'x-close' }}
        testID="x-failed"
      />,
    );
    // A pattern is used because the view's text also holds the button labels; a plain string would
    // have to match all of it.
    expect(screen.getByTestId('x-failed')).toHaveTextContent(/Gagal memuat\./);
    fireEvent.press(screen.getByTestId('x-retry'));
    fireEvent.press(screen.getByTestId('x-close'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});
