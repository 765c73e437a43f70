// Turning the screen: the cashier screens may hold it lying flat while they are in front.

export type OrientationLock = 'landscape' | 'portrait' | 'free';

export interface OrientationDriver {
  /** Locks to landscape or portrait, or frees the rotation; fails where the platform refuses. */
  lock(to: OrientationLock): Promise<void>;
}
