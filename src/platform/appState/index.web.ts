import type { AppStateDriver, AppStateName } from './types';

const listeners = new Set<(state: AppStateName) => void>();
let installed = false;

function stateNow(): AppStateName {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

function emit(state: AppStateName) {
  for (const l of [...listeners]) l(state);
}

// A closed tab or a reload may never turn the page hidden first: "pagehide" counts as leaving.
function install() {
  if (installed) return;
  installed = true;
  document.addEventListener('visibilitychange', () => emit(stateNow()));
  window.addEventListener('pagehide', () => emit('background'));
}

export const appState = {
  current: stateNow,
  onChange(listener: (state: AppStateName) => void): () => void {
    install();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppStateDriver;
