import { isOpenable, type LinksDriver } from './types';

// A process has nothing to open links in: it records each address, so that tests can read what
// the application would have opened, and can be told to refuse as a phone without the app would.

const opened: string[] = [];
let refusing = false;

export const links = {
  async openURL(url: string): Promise<boolean> {
    if (refusing || !isOpenable(url)) return false;
    opened.push(url);
    return true;
  },
} satisfies LinksDriver;

/** The addresses opened so far, oldest first. */
export function openedLinks(): readonly string[] {
  return [...opened];
}

/** Forgets the addresses opened and opens again. */
export function resetLinks(): void {
  opened.length = 0;
  refusing = false;
}

/** While on, every address is refused as nothing could open it. */
export function refuseLinks(on: boolean): void {
  refusing = on;
}
