// The system back action. A phone has a back button; in the browser it is the Escape key and the
// history's back step.
export type BackSource = 'key' | 'history';

export interface BackDriver {
  /** Calls the listener on every back action; gives back the function that removes it. */
  onBack(listener: (source: BackSource) => void): () => void;
}
