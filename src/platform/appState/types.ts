// Whether the application is in front of the user. In the browser the page is "background" while
// its tab is hidden or the page is being left.

export type AppStateName = 'active' | 'background';

export interface AppStateDriver {
  current(): AppStateName;
  /** Calls the listener on every change; gives back the function that removes it. */
  onChange(listener: (state: AppStateName) => void): () => void;
}
