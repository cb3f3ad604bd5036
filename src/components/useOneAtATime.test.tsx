/*
 * Drives the hook through a button that runs an action and records what each run settles with. The
 * tests decide when and how the action ends, first with a deferred promise and then with mocked
 * outcomes, and check the refusal, the busy text and the recovery after a failure.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { deferred, flush } from '@/testing/async';
import { renderWithApp } from '@/testing/renderWithApp';

import { useOneAtATime } from './useOneAtATime';

/**
 * `onAnswer` takes both outcomes, so a rejection lands in the same list as a value.
 */
function Probe({ action, onAnswer }: { action: () => Promise<string>; onAnswer: (a: unknown) => void }) {
  const { busy, run } = useOneAtATime();
  return (
    <Pressable testID="go" onPress={() => void run(action).then(onAnswer, onAnswer)}>
      <Text>{busy ? 'busy' : 'idle'}</Text>
    </Pressable>
  );
}

describe('useOneAtATime', () => {
  it('refuses a second run before the redraw, is busy meanwhile, and is idle again after', async () => {
    const answer = deferred<string>();
    const action = jest.fn(() => answer.promise);
    const answers: unknown[] = [];
    renderWithApp(<Probe action={action} onAnswer={(a) => answers.push(a)} />);
    fireEvent.press(screen.getByTestId('go'));
    // The button is never disabled, so this press does reach `run` and the refusal comes from the
    // hook itself.
    fireEvent.press(screen.getByTestId('go'));
    expect(action).toHaveBeenCalledTimes(1);
    expect(await screen.findByText('busy')).toBeTruthy();
    await act(async () => {
      answer.resolve('done');
      await flush();
    });
    // The refused run settles first, with undefined, while the accepted one still waits for the
    // deferred promise.
    expect(answers).toEqual([undefined, 'done']);
    expect(screen.getByText('idle')).toBeTruthy();
  });

  it('runs again after a failed action, which reaches the caller', async () => {
    const failure = new Error('x');
    const action = jest.fn().mockRejectedValueOnce(failure).mockResolvedValueOnce('second');
    const answers: unknown[] = [];
    renderWithApp(<Probe action={action} onAnswer={(a) => answers.push(a)} />);
    await act(async () => {
      fireEvent.press(screen.getByTestId('go'));
      await flush();
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('go'));
      await flush();
    });
    // If the failure left the hook running, the second entry would be undefined.
    expect(answers).toEqual([failure, 'second']);
  });
});
