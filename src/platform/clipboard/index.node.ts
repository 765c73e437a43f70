import type { ClipboardDriver } from './types';

// A process has no clipboard of its own: it keeps the last text, so that tests can read what the
// application copied and put a text there for it to paste.
let held = '';

export const clipboard = {
  async setString(text: string): Promise<boolean> {
    held = String(text);
    return true;
  },
  async getString(): Promise<string> {
    return held;
  },
} satisfies ClipboardDriver;

/** The text copied last ("" before any). */
export function clipboardText(): string {
  return held;
}

/** Puts a text on the clipboard as if the user had copied it elsewhere. */
export function setClipboardText(text: string): void {
  held = String(text);
}
