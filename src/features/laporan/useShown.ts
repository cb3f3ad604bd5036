import { useState } from 'react';

import { type Entry, type Loadable, useWatch } from '@/registry';

/**
 * A loaded entry as the screen shows it: while the same entry loads again (a retry, a pull-down) the last
 * answer stays shown, figures or error alike, until the new one replaces it; another entry (a new key) shows
 * its own loading state.
 */
export function useShown<T>(entry: Entry<Loadable<T>>): Loadable<T> {
  const now = useWatch(entry);
  const [settled, setSettled] = useState<{ entry: Entry<Loadable<T>>; value: Loadable<T> }>();
  // Remembering what was shown is derived from the entry's own changes, so it is updated while rendering.
  if (now.kind !== 'loading' && (settled?.entry !== entry || settled.value !== now)) {
    setSettled({ entry, value: now });
  }
  if (now.kind === 'loading' && settled?.entry === entry) return settled.value;
  return now;
}
