import {
  BUNDLE_ANSWERS,
  BUNDLE_NOTES,
  changeMode,
  DEFAULT_MODE,
  INSTALLER_ANSWERS,
  INSTALLER_NOTES,
  VERSION_ANSWERS,
  VERSION_NOTES,
  type DemoMode,
} from '../../demo/operator/modes';
import { Signal } from './signal';

export type { DemoMode };

/** The groups of answers the picker offers, as the demo server's own page does. */
export const ANSWER_GROUPS = [
  {
    name: 'version',
    label: 'Version check answer',
    answers: VERSION_ANSWERS,
    notes: VERSION_NOTES as Readonly<Record<string, string>>,
  },
  {
    name: 'bundle',
    label: 'Web bundle download',
    answers: BUNDLE_ANSWERS,
    notes: BUNDLE_NOTES as Readonly<Record<string, string>>,
  },
  {
    name: 'installer',
    label: 'Installer download',
    answers: INSTALLER_ANSWERS,
    notes: INSTALLER_NOTES as Readonly<Record<string, string>>,
  },
] as const;

export type ModeChange = Partial<DemoMode>;

type Fetch = (url: string, init?: RequestInit) => Promise<Response>;

/**
 * The demo operator server's answers, picked from the panel through the server's control API
 * (GET and POST /__demo/mode, POST /__demo/reset). Absent when the run talks to another server.
 */
export class DemoOperatorPicker {
  /** The mode or the failure changed. */
  readonly changed = new Signal<void>();
  private current: DemoMode | undefined;
  private failure: string | undefined;

  constructor(
    readonly url: string,
    private readonly fetcher: Fetch = (input, init) => fetch(input, init),
  ) {}

  /** The server's mode as last read; undefined before the first answer. */
  mode(): DemoMode | undefined {
    return this.current === undefined ? undefined : { ...this.current };
  }

  /** Why the last call failed; undefined after a success. */
  error(): string | undefined {
    return this.failure;
  }

  load(): Promise<void> {
    return this.call('GET', '/__demo/mode');
  }

  choose(change: ModeChange): Promise<void> {
    return this.call('POST', '/__demo/mode', change);
  }

  /** Back to the server's start mode; its request lists are emptied too. */
  reset(): Promise<void> {
    return this.call('POST', '/__demo/reset', {});
  }

  private async call(method: 'GET' | 'POST', path: string, body?: ModeChange): Promise<void> {
    try {
      const reply = await this.fetcher(`${this.url}${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
      });
      const value: unknown = await reply.json();
      if (!reply.ok) {
        const error: unknown =
          typeof value === 'object' && value !== null ? Reflect.get(value, 'error') : undefined;
        throw new Error(typeof error === 'string' ? error : `HTTP ${reply.status}`);
      }
      // The server's own rules check its answer: a whole mode, every member a known choice.
      this.current = changeMode(DEFAULT_MODE, value);
      this.failure = undefined;
    } catch (error) {
      this.failure = error instanceof Error ? error.message : String(error);
    }
    this.changed.send();
  }
}
