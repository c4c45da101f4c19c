import type { HistoryChange } from './bridge_protocol';

/** Entries kept at most; the oldest go first. */
const MAX_ENTRIES = 100;

/**
 * The device host web view's own history: the addresses the frame showed, newest last, for
 * can-go-back and go-back. Consecutive visits of the same address count once.
 */
export class HistoryStack {
  private readonly entries: string[] = [];

  get current(): string | undefined {
    return this.entries[this.entries.length - 1];
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  /** A new view: nothing to go back to. */
  clear(): void {
    this.entries.length = 0;
  }

  /** A new document started; `backForward` when the browser traversed its history to it. */
  documentStarted(url: string, backForward: boolean): void {
    if (backForward && this.previous === url) {
      this.entries.pop();
      return;
    }
    this.visit(url);
  }

  /** The address changed inside the current document. */
  changed(url: string, change: HistoryChange): void {
    switch (change) {
      case 'replace':
        if (this.entries.length === 0) this.entries.push(url);
        else this.entries[this.entries.length - 1] = url;
        return;
      case 'traverse':
        if (this.previous === url) this.entries.pop();
        else this.visit(url);
        return;
      case 'push':
      case 'hash':
        this.visit(url);
        return;
    }
  }

  /** Steps back one entry; returns the address to show, or undefined when there is none. */
  back(): string | undefined {
    if (!this.canGoBack) return undefined;
    this.entries.pop();
    return this.current;
  }

  private get previous(): string | undefined {
    return this.entries[this.entries.length - 2];
  }

  private visit(url: string): void {
    if (this.current === url) return;
    this.entries.push(url);
    if (this.entries.length > MAX_ENTRIES) this.entries.shift();
  }
}
