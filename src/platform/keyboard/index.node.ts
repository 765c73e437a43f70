import type { KeyboardDriver } from './types';

// A process has no keyboard: nothing ever calls the listener.
export const keyboard = {
  onKey(_listener: (key: string) => boolean): () => void {
    return () => {};
  },
} satisfies KeyboardDriver;
