/** The system clipboard. */
export interface Clipboard {
  /**
   * Puts the text on the clipboard in place of what was there.
   * Rejects when the system does not take it.
   *
   * @example
   * await platform.clipboard.setText('INVITE-1234');
   */
  setText(text: string): Promise<void>;
}
