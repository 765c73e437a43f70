import type { BootSplashDriver, BootSplashState } from './types';

const ID = 'boot-splash';

export const bootSplash = {
  read(): BootSplashState | null {
    const root = document.getElementById(ID);
    if (!root) return null;
    let entranceLeftMs = 0;
    let barPhase = 0;
    // its animations are CSS animations on the document's timeline: the endless one is the bar
    for (const a of root.getAnimations?.({ subtree: true }) ?? []) {
      const timing = a.effect?.getComputedTiming();
      const at = typeof a.currentTime === 'number' ? a.currentTime : 0;
      if (!timing) continue;
      if (timing.iterations === Infinity) {
        const loop = Number(timing.duration);
        if (loop > 0) barPhase = (at % loop) / loop;
      } else entranceLeftMs = Math.max(entranceLeftMs, Number(timing.endTime) - at);
    }
    return { entranceLeftMs, barPhase };
  },
  hide(): void {
    const root = document.getElementById(ID);
    if (!root) return;
    // two frames: the one in which the application's splash is drawn at the same place, then away
    requestAnimationFrame(() => requestAnimationFrame(() => root.remove()));
  },
} satisfies BootSplashDriver;
