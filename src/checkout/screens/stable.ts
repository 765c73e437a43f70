import { useCallback, useRef } from 'react';

/**
 * A function that keeps its identity across drawings and always runs the latest `fn`: for the
 * callbacks a screen hands to its memoised parts, so that a keystroke redraws only what it changes.
 */
export function useStable<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  latest.current = fn;
  return useCallback((...args: A) => latest.current(...args), []);
}
