// The system clipboard: texts the user will paste elsewhere (an account number, a link), and a
// text the user copied elsewhere (an event's app code).

export interface ClipboardDriver {
  /** Puts the text on the clipboard; false when the platform refused it. Never fails. */
  setString(text: string): Promise<boolean>;
  /** The clipboard's text; "" when it holds none or the platform refused to give it. Never fails. */
  getString(): Promise<string>;
}
