// Keys typed on a hardware keyboard (a computer, a tablet with a keyboard), for screens that take
// keys without a text field, such as the PIN pad.
export interface KeyboardDriver {
  /**
   * Calls the listener with the name of each key pressed outside a text field ("1", "Backspace"),
   * without modifier keys; a listener that gives true has used the key. Gives back the function
   * that removes it.
   */
  onKey(listener: (key: string) => boolean): () => void;
}
