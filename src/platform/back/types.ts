// The system back action. A phone has a back button; in the browser it is the Escape key and the
// history's back step.
//   'key'     the Escape key;
//   'history' the back step between two of the page's own history entries, which the navigator follows;
//   'edge'    the back step from the page's first entry, which would leave the page: the page stays,
//             and the step is answered as the key is.
export type BackSource = 'key' | 'history' | 'edge';

export interface BackDriver {
  /** Calls the listener on every back action; gives back the function that removes it. */
  onBack(listener: (source: BackSource) => void): () => void;
}
