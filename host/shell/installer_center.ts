/*
 * Answers the app's install requests, either at once from a preset or later through a prompt.
 * Requests without a preset wait in a queue, of which only the head is shown, and `answer` settles
 * them in the order they came. The history and the queue hold the same record object, so an answer
 * given to the queue also shows in `requests()`.
 */
import type { InstallRequestRecord } from '../../src/platform/web/device_host_automation';

interface Waiting {
  record: InstallRequestRecord;
  resolve: (ok: boolean) => void;
}

/** The simulated package installer: one prompt at a time, or a preset answer at once. */
export class InstallerCenter {
  private readonly waiting: Waiting[] = [];
  private presetAnswer: boolean | undefined;
  private readonly history: InstallRequestRecord[] = [];

  constructor(private readonly onChange: () => void) {}

  install(path: string, launch: number): Promise<boolean> {
    const record: InstallRequestRecord = { path, launch };
    this.history.push(record);
    return new Promise<boolean>((resolve) => {
      if (this.presetAnswer !== undefined) {
        record.isSuccess = this.presetAnswer;
        record.source = 'preset';
        resolve(this.presetAnswer);
      } else {
        this.waiting.push({ record, resolve });
      }
      this.onChange();
    });
  }

  pending(): { path: string } | undefined {
    const head = this.waiting[0];
    return head === undefined ? undefined : { path: head.record.path };
  }

  answer(ok: boolean): void {
    const head = this.waiting.shift();
    if (head === undefined) throw new Error('no installer prompt is showing');
    head.record.isSuccess = ok;
    head.record.source = 'dialog';
    head.resolve(ok);
    this.onChange();
  }

  preset(ok: boolean | undefined): void {
    // Applies to later requests only; prompts already waiting still need `answer` or `dropLaunch`.
    this.presetAnswer = ok;
    this.onChange();
  }

  presetValue(): boolean | undefined {
    return this.presetAnswer;
  }

  requests(): InstallRequestRecord[] {
    return this.history.map((r) => ({ ...r }));
  }

  /** The app of this launch has ended: its prompt goes away unanswered. */
  dropLaunch(launch: number): void {
    // The dropped promises are never settled, and their records stay in the history without
    // `isSuccess`. Requests of other launches keep their order.
    const kept = this.waiting.filter((w) => w.record.launch !== launch);
    this.waiting.splice(0, this.waiting.length, ...kept);
    this.onChange();
  }
}
