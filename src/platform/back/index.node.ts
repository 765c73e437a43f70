import type { BackDriver, BackSource } from './types';

// A process has no back button: nothing ever calls the listener.
export const back = {
  onBack(_listener: (source: BackSource) => void): () => void {
    return () => {};
  },
} satisfies BackDriver;
