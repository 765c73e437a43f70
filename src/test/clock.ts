import { afterEach, beforeEach, vi } from 'vitest';

/**
 * Sets the date of each test to the given moment, the clock running on from it (timers stay real),
 * and gives the real clock back after each.
 */
export function clockAtEachTest(at: Date): void {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(at);
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
