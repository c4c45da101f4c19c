import type {
  AnswerSource,
  PermissionRequestRecord,
} from '../../src/platform/web/device_host_automation';
import type { PermissionAnswer, PermissionKind } from '../../src/platform/web/device_host_internal';

interface Waiting {
  record: PermissionRequestRecord;
  resolve: (answer: PermissionAnswer) => void;
}

/**
 * The phone's runtime permissions: requests wait in line for the one dialog on screen, a preset
 * answers at once, and "granted" or "never_ask_again" is remembered as Android remembers it.
 */
export class PermissionCenter {
  private readonly waiting: Waiting[] = [];
  private readonly presets = new Map<PermissionKind, PermissionAnswer>();
  private readonly memory = new Map<PermissionKind, PermissionAnswer>();
  private readonly history: PermissionRequestRecord[] = [];

  constructor(private readonly onChange: () => void) {}

  request(kind: PermissionKind, launch: number): Promise<PermissionAnswer> {
    const record: PermissionRequestRecord = { kind, launch };
    this.history.push(record);
    return new Promise<PermissionAnswer>((resolve) => {
      const quick = this.quickAnswer(kind);
      if (quick !== undefined) {
        settle(record, quick.answer, quick.source);
        resolve(quick.answer);
      } else {
        this.waiting.push({ record, resolve });
      }
      this.onChange();
    });
  }

  /** Kinds of the waiting requests, the one on screen first. */
  pending(): PermissionKind[] {
    return this.waiting.map((w) => w.record.kind);
  }

  /** The kind whose dialog is on screen. */
  current(): PermissionKind | undefined {
    return this.waiting[0]?.record.kind;
  }

  answer(kind: PermissionKind, answer: PermissionAnswer): void {
    const head = this.waiting[0];
    if (head === undefined) throw new Error(`no permission dialog is showing (asked: ${kind})`);
    if (head.record.kind !== kind) {
      throw new Error(`the dialog showing is for ${head.record.kind}, not ${kind}`);
    }
    this.waiting.shift();
    this.remember(kind, answer);
    settle(head.record, answer, 'dialog');
    head.resolve(answer);
    this.answerRememberedHeads();
    this.onChange();
  }

  preset(kind: PermissionKind, answer: PermissionAnswer | undefined): void {
    if (answer === undefined) this.presets.delete(kind);
    else this.presets.set(kind, answer);
    this.onChange();
  }

  presetOf(kind: PermissionKind): PermissionAnswer | undefined {
    return this.presets.get(kind);
  }

  requests(): PermissionRequestRecord[] {
    return this.history.map((r) => ({ ...r }));
  }

  remembered(): Partial<Record<PermissionKind, PermissionAnswer>> {
    return Object.fromEntries(this.memory);
  }

  /** The app of this launch has ended: its waiting dialogs go away unanswered. */
  dropLaunch(launch: number): void {
    const kept = this.waiting.filter((w) => w.record.launch !== launch);
    this.waiting.splice(0, this.waiting.length, ...kept);
    this.onChange();
  }

  /** The app was uninstalled: remembered answers are forgotten. */
  forget(): void {
    this.memory.clear();
    this.onChange();
  }

  private quickAnswer(
    kind: PermissionKind,
  ): { answer: PermissionAnswer; source: AnswerSource } | undefined {
    const preset = this.presets.get(kind);
    if (preset !== undefined) return { answer: preset, source: 'preset' };
    const known = this.memory.get(kind);
    if (known !== undefined) return { answer: known, source: 'remembered' };
    return undefined;
  }

  private remember(kind: PermissionKind, answer: PermissionAnswer): void {
    if (answer === 'denied') this.memory.delete(kind);
    else this.memory.set(kind, answer);
  }

  /** After an answer, requests of a kind now decided (or preset meanwhile) need no dialog. */
  private answerRememberedHeads(): void {
    for (let head = this.waiting[0]; head !== undefined; head = this.waiting[0]) {
      const quick = this.quickAnswer(head.record.kind);
      if (quick === undefined) return;
      this.waiting.shift();
      settle(head.record, quick.answer, quick.source);
      head.resolve(quick.answer);
    }
  }
}

function settle(record: PermissionRequestRecord, answer: PermissionAnswer, source: AnswerSource) {
  record.answer = answer;
  record.source = source;
}
