import type { VibrationDriver } from './types';

// A process cannot vibrate: it keeps the calls in order, so that tests can read what the
// application asked for.
const calls: (number | number[])[] = [];

export const vibration = {
  vibrate(pattern: number | readonly number[]): void {
    calls.push(typeof pattern === 'number' ? pattern : [...pattern]);
  },
} satisfies VibrationDriver;

export function vibrationCalls(): readonly (number | number[])[] {
  return [...calls];
}

export function resetVibration(): void {
  calls.length = 0;
}
