import { isObject, isText } from '../guards';
import type { KeyValueStore } from '../platform/key_value_store';

/** An update's stages, as the reports name them. */
export const UPDATE_STAGES = [
  'offered',
  'download-failed',
  'verification-failed',
  'install-failed',
  'installed',
  'trial-passed',
  'rolled-back',
  'installer-handed',
  'installer-refused',
] as const;
export type UpdateStage = (typeof UPDATE_STAGES)[number];

/** One report, as it is sent: a small JSON object. */
export interface UpdateReport {
  stage: UpdateStage;
  kind: 'bundle' | 'installer';
  /** A bundle's mark, or an installer's version code in decimal; null when not known. */
  mark: string | null;
  /** What went wrong, for the failed and refused stages. */
  reason?: string;
  appVersion: string;
  appId: string;
  /** A random id of this installation, stored; nothing of the device or its user. */
  installId: string;
  /** When the stage was reached, ISO 8601 in UTC. */
  time: string;
}

/** Where the queue is kept in the key-value store. */
export const REPORT_QUEUE_KEY = 'UPDATE_REPORT_QUEUE';
/** The most reports kept; beyond it the oldest go first. */
export const MAX_QUEUED_REPORTS = 100;

function isReport(value: unknown): value is UpdateReport {
  return (
    isObject(value) &&
    UPDATE_STAGES.some((s) => s === value['stage']) &&
    (value['kind'] === 'bundle' || value['kind'] === 'installer') &&
    (value['mark'] === null || isText(value['mark'])) &&
    (value['reason'] === undefined || isText(value['reason'])) &&
    ['appVersion', 'appId', 'installId', 'time'].every((k) => isText(value[k]))
  );
}

/**
 * The reports not yet sent, oldest first, kept in the key-value store so that a report outlives
 * the process that made it. Bounded: a phone that never reaches the report address keeps the
 * newest MAX_QUEUED_REPORTS. Writes are made one at a time, in order.
 */
export class UpdateReportQueue {
  private items: UpdateReport[] | undefined;
  private loading: Promise<UpdateReport[]> | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: KeyValueStore) {}

  /** Queues a report, dropping the oldest beyond the bound. */
  async add(report: UpdateReport): Promise<void> {
    const items = await this.load();
    items.push(report);
    if (items.length > MAX_QUEUED_REPORTS) items.splice(0, items.length - MAX_QUEUED_REPORTS);
    await this.persist(items);
  }

  /** The oldest report not yet sent. */
  async first(): Promise<UpdateReport | undefined> {
    return (await this.load())[0];
  }

  /** The report `sent` has arrived: it leaves the queue (unless the bound already dropped it). */
  async remove(sent: UpdateReport): Promise<void> {
    const items = await this.load();
    const at = items.indexOf(sent);
    if (at === -1) return;
    items.splice(at, 1);
    await this.persist(items);
  }

  private load(): Promise<UpdateReport[]> {
    if (this.items !== undefined) return Promise.resolve(this.items);
    this.loading ??= this.store
      .getAll()
      .then((all) => {
        let parsed: unknown;
        try {
          parsed = JSON.parse(all[REPORT_QUEUE_KEY] ?? '[]');
        } catch {
          parsed = [];
        }
        this.items = Array.isArray(parsed) ? parsed.filter(isReport) : [];
        return this.items;
      })
      .finally(() => {
        this.loading = undefined;
      });
    return this.loading;
  }

  private persist(items: readonly UpdateReport[]): Promise<void> {
    const text = JSON.stringify(items);
    const write = this.writes.then(() => this.store.setItem(REPORT_QUEUE_KEY, text));
    this.writes = write.catch(() => undefined);
    return write;
  }
}
