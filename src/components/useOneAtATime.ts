import { useCallback, useEffect, useRef, useState } from 'react';

export interface OneAtATime {
  /** An action is running: draw the control disabled or busy. */
  readonly busy: boolean;
  /**
   * Runs the action unless one is already running (then it answers none without calling it). The refusal is
   * immediate, so a second tap that comes before the disabled control is drawn does nothing.
   */
  run<T>(action: () => Promise<T>): Promise<T | undefined>;
  /** Still on screen: check after each await before touching the screen's own state. */
  mounted(): boolean;
}

/** The one async action a screen part holds itself (sign-in, a switch, opening a link, a deletion, a shot). */
export function useOneAtATime(): OneAtATime {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const mounted = useCallback(() => shown.current, []);
  const run = useCallback(async <T>(action: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await action();
    } finally {
      running.current = false;
      if (shown.current) setBusy(false);
    }
  }, []);

  return { busy, run, mounted };
}
