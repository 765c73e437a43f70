// The system clipboard: texts the user will paste elsewhere (an account number, a link).

export interface ClipboardDriver {
  /** Puts the text on the clipboard; false when the platform refused it. Never fails. */
  setString(text: string): Promise<boolean>;
}
