/** Opening addresses in outside applications (the browser, other apps). */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}
