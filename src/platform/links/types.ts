// Opening an address outside the application: a WhatsApp chat, a web page, e-mail or the dialer.

export interface LinksDriver {
  /** Opens the address in whatever handles it; false when nothing could open it. Never fails. */
  openURL(url: string): Promise<boolean>;
}

/** The kinds of address the application opens; anything else is refused unopened. */
export const OPENABLE_SCHEMES: readonly string[] = Object.freeze(['https:', 'http:', 'mailto:', 'tel:']);

export function isOpenable(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.includes(new URL(url).protocol);
  } catch {
    return false;
  }
}
