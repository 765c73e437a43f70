import type { OrientationDriver, OrientationLock } from './types';

// The Screen Orientation API locks only where the browser allows it (an installed app, full
// screen); elsewhere the call is refused and the layout follows the window's size alone.
interface LockableOrientation {
  lock?: (o: string) => Promise<void>;
  unlock?: () => void;
}

export const orientation = {
  async lock(to: OrientationLock): Promise<void> {
    const o = (typeof screen !== 'undefined' ? screen.orientation : undefined) as LockableOrientation | undefined;
    if (!o) throw new Error('Orientasi layar tidak bisa diatur di perangkat ini');
    if (to === 'free') {
      if (!o.unlock) throw new Error('Orientasi layar tidak bisa diatur di perangkat ini');
      o.unlock();
      return;
    }
    if (!o.lock) throw new Error('Orientasi layar tidak bisa diatur di perangkat ini');
    await o.lock(to);
  },
} satisfies OrientationDriver;
