import type { BackDriver, BackSource } from './types';

// The history's back step must never take the page away (a fresh tab would go blank). So the page
// keeps an entry of its own below the one it was opened on: a back step that lands there is stopped
// before any other listener hears it, the page steps forward to where it was, and the step is then
// answered as the back key is.
const EDGE = 'nuvarioEdge';

type EntryState = Record<string, unknown> | null;

const listeners = new Set<(source: BackSource) => void>();
let installed = false;
let returning = false;

function isEdge(state: unknown): boolean {
  return !!state && typeof state === 'object' && (state as Record<string, unknown>)[EDGE] === true;
}

function emit(source: BackSource) {
  for (const l of [...listeners]) l(source);
}

function armEdge() {
  const state = history.state as EntryState;
  if (isEdge(state)) {
    const { [EDGE]: _edge, ...rest } = state ?? {};
    history.pushState(rest, '');
    return;
  }
  history.replaceState({ ...(state ?? {}), [EDGE]: true }, '');
  history.pushState(state, '');
}

// On the window, so that an open dialog, which listens on the document and stops the key there,
// answers Escape first; and registered before the navigator's history listener, which must never
// see the page's own entry.
function install() {
  if (installed) return;
  installed = true;
  armEdge();
  window.addEventListener('keydown', (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.repeat && !e.defaultPrevented) emit('key');
  });
  window.addEventListener('popstate', (e: PopStateEvent) => {
    if (returning) {
      returning = false;
      e.stopImmediatePropagation();
      emit('edge');
    } else if (isEdge(e.state)) {
      e.stopImmediatePropagation();
      returning = true;
      history.forward();
    } else emit('history');
  });
}

export const back = {
  onBack(listener: (source: BackSource) => void): () => void {
    install();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies BackDriver;
