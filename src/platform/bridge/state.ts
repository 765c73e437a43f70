// Whether the page's bridge to the device host is up, for the screens that show it. A plain module:
// the page's side of the bridge sets it; elsewhere (the services' tests) it stays connected.

export type BridgeState = 'connected' | 'reconnecting';

let state: BridgeState = 'connected';
const listeners = new Set<(state: BridgeState) => void>();

export function bridgeState(): BridgeState {
  return state;
}

export function onBridgeState(listener: (state: BridgeState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function setBridgeState(next: BridgeState): void {
  if (next === state) return;
  state = next;
  for (const l of [...listeners]) l(next);
}
