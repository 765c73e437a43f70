import type { OrientationDriver, OrientationLock } from './types';

// A process has no screen: it keeps the calls in order, so that tests can read what the
// application asked for.
const calls: OrientationLock[] = [];

export const orientation = {
  async lock(to: OrientationLock): Promise<void> {
    calls.push(to);
  },
} satisfies OrientationDriver;

export function orientationCalls(): readonly OrientationLock[] {
  return [...calls];
}

export function resetOrientation(): void {
  calls.length = 0;
}
