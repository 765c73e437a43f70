import type { BootSplashDriver, BootSplashState } from './types';

// A process paints no page.
export const bootSplash = {
  read(): BootSplashState | null {
    return null;
  },
  hide(): void {},
} satisfies BootSplashDriver;
