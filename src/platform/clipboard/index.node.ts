import type { ClipboardDriver } from './types';

// A process has no clipboard of its own: it keeps the last text, so that tests can read what the
// application copied.
let held = '';

export const clipboard = {
  async setString(text: string): Promise<boolean> {
    held = String(text);
    return true;
  },
} satisfies ClipboardDriver;

/** The text copied last ("" before any). */
export function clipboardText(): string {
  return held;
}
