import { useCallback, useRef } from 'react';

// Loads started one after another (a keystroke each) may answer out of order: only the answer of
// the latest one is shown, so the list never falls back to an older search.

/** Gives a starter: each call returns whether its load is still the latest when it asks. */
export function useLatest(): () => () => boolean {
  const seq = useRef(0);
  return useCallback(() => {
    const mine = ++seq.current;
    return () => mine === seq.current;
  }, []);
}
