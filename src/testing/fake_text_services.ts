import type { Clipboard } from '../platform/clipboard';
import type { ShareSheet } from '../platform/share_sheet';

/** A clipboard that keeps what it was given; `failure` makes the next writes reject. */
export class FakeClipboard implements Clipboard {
  readonly texts: string[] = [];
  failure: Error | undefined;

  async setText(text: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.texts.push(text);
  }

  /** What is on the clipboard now. */
  get text(): string | undefined {
    return this.texts.at(-1);
  }
}

/** A share sheet that records the texts shown in it; `failure` makes the next shares reject. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: string[] = [];
  failure: Error | undefined;

  async shareText(text: string): Promise<void> {
    if (this.failure !== undefined) throw this.failure;
    this.shared.push(text);
  }
}
