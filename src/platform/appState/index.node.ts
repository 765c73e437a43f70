import type { AppStateDriver, AppStateName } from './types';

// A process is always in front; tests move it to the background and back with `setAppState`.
const listeners = new Set<(state: AppStateName) => void>();
let state: AppStateName = 'active';

export const appState = {
  current: () => state,
  onChange(listener: (state: AppStateName) => void): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppStateDriver;

/** Changes the state as the system would, telling every listener. */
export function setAppState(next: AppStateName): void {
  if (next === state) return;
  state = next;
  for (const l of [...listeners]) l(next);
}
