// The splash that the page (index.html) paints by itself before the application's code has run.
// The application's own splash is drawn the same and takes its place without a visible change.

export interface BootSplashState {
  /** Milliseconds until its entrance (the logo springing in, then the name rising) has played. */
  entranceLeftMs: number;
  /** Where its progress bar is in its loop, from 0 to 1. */
  barPhase: number;
}

export interface BootSplashDriver {
  /** The page's own splash while it shows; null once it is gone, or where there is none. */
  read(): BootSplashState | null;
  /** Takes it away once the application's splash, drawn in its place, is on screen. */
  hide(): void;
}
