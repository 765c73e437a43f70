/*
 * Passes keydown events of the whole window to a listener until the returned function is called.
 */
import type { KeyboardDriver } from './types';

// A key typed into a field belongs to the field.
function inField(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

export const keyboard = {
  onKey(listener: (key: string) => boolean): () => void {
    const onKey = (e: KeyboardEvent) => {
      // Shift is not filtered, and keys that are part of an input method's composition are
      // skipped.
      if (e.defaultPrevented || e.isComposing || e.ctrlKey || e.metaKey || e.altKey || inField(e.target)) return;
      // A key the listener did not use keeps its browser default.
      if (listener(e.key)) e.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
} satisfies KeyboardDriver;
