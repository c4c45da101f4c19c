import { ACTIVITY_NOT_FOUND, type UrlOpener } from '../platform/url_opener';

/** What a fake outside application does with an address: also a failure of another kind. */
export type FakeUrlAnswer = 'opens' | 'declines' | 'not_found' | 'fails';

/**
 * Opens the addresses `accepts` takes (by default any http or https address); any other fails
 * with "ACTIVITY_NOT_FOUND", as on Android. `answer` decides instead when set.
 */
export class FakeUrlOpener implements UrlOpener {
  /** The addresses an outside application took. */
  readonly opened: string[] = [];
  /** Every address handed over, taken or not. */
  readonly handed: string[] = [];
  readonly asked: string[] = [];
  accepts: (url: string) => boolean = (url) => /^https?:\/\//i.test(url);
  answer: ((url: string) => FakeUrlAnswer) | undefined;

  async canOpen(url: string): Promise<boolean> {
    this.asked.push(url);
    return this.answerFor(url) === 'opens';
  }

  async open(url: string): Promise<boolean> {
    this.handed.push(url);
    const answer = this.answerFor(url);
    if (answer === 'not_found') throw new Error(`${ACTIVITY_NOT_FOUND}: no app opens ${url}`);
    if (answer === 'fails') throw new Error(`the platform failed to open ${url}`);
    if (answer === 'opens') this.opened.push(url);
    return answer === 'opens';
  }

  private answerFor(url: string): FakeUrlAnswer {
    return this.answer?.(url) ?? (this.accepts(url) ? 'opens' : 'not_found');
  }
}
