import type { VibrationDriver } from './types';

// The browser's Vibration API; a browser without it, or one that refuses (no tap on the page yet),
// stays silent.

export const vibration = {
  vibrate(pattern: number | readonly number[]): void {
    try {
      if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') {
        navigator.vibrate(typeof pattern === 'number' ? pattern : [...pattern]);
      }
    } catch {
      // nothing to tell: the result shows on screen as well
    }
  },
} satisfies VibrationDriver;
