import type {
  UrlAnswer,
  UrlAttemptRecord,
  UrlRefusalRecord,
} from '../../src/platform/web/device_host_internal';

const DEFAULT_SCHEMES: readonly string[] = ['http', 'https', 'mailto', 'tel', 'sms'];
const ANSWERS: readonly UrlAnswer[] = ['opens', 'declines', 'not_found'];

/**
 * Outside applications: which addresses they take (by scheme, or by a rule for addresses that
 * begin with a prefix), every address the app handed them, and the pages' navigations to them
 * that the web view refused before any app was asked.
 */
export class UrlBook {
  private schemes = new Set(DEFAULT_SCHEMES);
  private readonly rules = new Map<string, UrlAnswer>();
  private readonly attempts: UrlAttemptRecord[] = [];
  private readonly refusals: UrlRefusalRecord[] = [];

  constructor(
    private readonly onAttempt: (record: UrlAttemptRecord) => void,
    private readonly onRefusal: (record: UrlRefusalRecord) => void = () => undefined,
  ) {}

  answerFor(url: string): UrlAnswer {
    let best: { prefix: string; answer: UrlAnswer } | undefined;
    for (const [prefix, answer] of this.rules) {
      if (url.startsWith(prefix) && (best === undefined || prefix.length > best.prefix.length)) {
        best = { prefix, answer };
      }
    }
    if (best !== undefined) return best.answer;
    const scheme = schemeOf(url);
    return scheme !== undefined && this.schemes.has(scheme) ? 'opens' : 'not_found';
  }

  canOpen(url: string): boolean {
    return this.answerFor(url) === 'opens';
  }

  /** Records the address and answers what the outside application did with it. */
  open(url: string, launch: number): UrlAnswer {
    const record: UrlAttemptRecord = { url, answer: this.answerFor(url), launch };
    this.attempts.push(record);
    this.onAttempt({ ...record });
    return record.answer;
  }

  /** Records a page's navigation the web view kept from the outside apps, and why. */
  refuse(url: string, why: string, page: string, launch: number): void {
    const record: UrlRefusalRecord = { url, why, page, launch };
    this.refusals.push(record);
    this.onRefusal({ ...record });
  }

  refusalList(): UrlRefusalRecord[] {
    return this.refusals.map((r) => ({ ...r }));
  }

  setOpenableSchemes(schemes: readonly string[]): void {
    this.schemes = new Set(schemes.map((s) => s.toLowerCase().replace(/:$/, '')));
  }

  setAnswer(prefix: string, answer: UrlAnswer | undefined): void {
    if (prefix === '') throw new Error('a URL answer needs a prefix that is not empty');
    if (answer === undefined) {
      this.rules.delete(prefix);
      return;
    }
    if (!ANSWERS.includes(answer)) {
      throw new Error(`a URL answer is one of ${ANSWERS.join(', ')}, not ${String(answer)}`);
    }
    this.rules.set(prefix, answer);
  }

  ruleList(): { prefix: string; answer: UrlAnswer }[] {
    return [...this.rules].map(([prefix, answer]) => ({ prefix, answer }));
  }

  /** The addresses an outside application took. */
  all(): string[] {
    return this.attempts.filter((a) => a.answer === 'opens').map((a) => a.url);
  }

  attemptList(): UrlAttemptRecord[] {
    return this.attempts.map((a) => ({ ...a }));
  }
}

export function schemeOf(url: string): string | undefined {
  const found = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return found?.[1]?.toLowerCase();
}
