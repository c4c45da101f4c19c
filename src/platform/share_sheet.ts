/** The system share sheet: the user picks the app that receives a text. */
export interface ShareSheet {
  /**
   * Opens the share sheet with the text (no subject). Completes once the sheet has been shown;
   * which app the user picked, if any, is not told. Rejects when the sheet cannot be shown.
   *
   * @example
   * await platform.shareSheet.shareText('Play with me: https://example.com/invite');
   */
  shareText(text: string): Promise<void>;
}
