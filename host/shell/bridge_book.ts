import type { BridgeRecordFilter } from '../../src/platform/web/device_host_automation';
import type { BridgeRecord, BridgeReportItem } from '../../src/platform/web/device_host_internal';
import type { CallSettled } from '../../src/bridge/bridge_inspection';

/**
 * One record of the inspector, numbered in arrival order; `changed` numbers the last time a
 * call's outcome changed after it was recorded (its action ended).
 */
export type InspectedRecord = BridgeRecord & { seq: number; at: number; changed?: number };

export type BridgeFilter = BridgeRecordFilter;

/** The records' fields as one text, for the text filter. */
function haystack(record: BridgeRecord): string {
  const fields: string[] =
    record.kind === 'call'
      ? [
          record.page,
          record.handler,
          record.type,
          record.payload,
          record.outcome,
          record.status,
          record.failure ?? '',
        ]
      : record.kind === 'post'
        ? [record.page, record.type, record.info]
        : [record.page, record.level, record.text];
  return fields.join(' ').toLowerCase();
}

export function matchesFilter(record: BridgeRecord, filter: BridgeFilter): boolean {
  if (filter.kind !== undefined && record.kind !== filter.kind) return false;
  const text = filter.text?.trim().toLowerCase() ?? '';
  return text === '' || haystack(record).includes(text);
}

/**
 * What the app's bridge did, newest first: every call with its outcome, every post into a page,
 * every console line. The oldest go once `limit` is reached.
 */
export class BridgeBook {
  private records: InspectedRecord[] = [];
  private seq = 0;
  private clearCount = 0;
  private changeCount = 0;

  constructor(
    private readonly onChange: () => void,
    private readonly limit = 1000,
    private readonly now: () => number = Date.now,
  ) {}

  record(entry: BridgeRecord): void {
    this.add(entry);
    this.onChange();
  }

  /**
   * A routed call's action has ended: its record says done or failed. The newest routed call of
   * that number is the one (numbers start again with each launch of the app).
   */
  settle(settled: CallSettled): void {
    if (this.end(settled)) this.onChange();
  }

  /** The records and ends of one frame of the app, in order; one change for all of them. */
  report(items: readonly BridgeReportItem[]): void {
    let changed = false;
    for (const item of items) {
      if ('record' in item) {
        this.add(item.record);
        changed = true;
      } else if (this.end(item.settle)) {
        changed = true;
      }
    }
    if (changed) this.onChange();
  }

  private add(entry: BridgeRecord): void {
    this.seq += 1;
    this.records.push({ ...entry, seq: this.seq, at: this.now() });
    // Trimmed in steps: one copy per `limit` records, not a shift of the whole list per record.
    if (this.records.length >= 2 * this.limit) this.records = this.records.slice(-this.limit);
  }

  /** Whether a routed call of that number was found and ended. */
  private end(settled: CallSettled): boolean {
    for (let i = this.records.length - 1; i >= 0; i--) {
      const record = this.records[i];
      if (record?.kind !== 'call' || record.id !== settled.id || record.status !== 'routed') {
        continue;
      }
      record.status = settled.status;
      if (settled.failure !== undefined) record.failure = String(settled.failure);
      this.changeCount += 1;
      record.changed = this.changeCount;
      return true;
    }
    return false;
  }

  /** Records whose outcome changed after the change numbered `after`, newest first. */
  changedAfter(after: number): InspectedRecord[] {
    if (this.changeCount <= after) return [];
    const changed: InspectedRecord[] = [];
    for (let i = this.records.length - 1; i >= 0; i--) {
      const record = this.records[i];
      if (record?.changed !== undefined && record.changed > after) changed.push(record);
    }
    return changed;
  }

  /** The number of the latest change of an outcome (0 before the first). */
  get newestChange(): number {
    return this.changeCount;
  }

  /** Newest first; at most `max`, and only those numbered after `after` when given. */
  list(filter: BridgeFilter = {}, max = Infinity, after = 0): InspectedRecord[] {
    const shown: InspectedRecord[] = [];
    const oldestKept = Math.max(0, this.records.length - this.limit);
    for (let i = this.records.length - 1; i >= oldestKept && shown.length < max; i--) {
      const record = this.records[i];
      if (record === undefined || record.seq <= after) break;
      if (matchesFilter(record, filter)) shown.push(record);
    }
    return shown;
  }

  /** The number of the newest record so far (0 before the first). */
  get newestSeq(): number {
    return this.seq;
  }

  /** Grows with every clear, so a view can tell a clear from new records. */
  get clears(): number {
    return this.clearCount;
  }

  clear(): void {
    this.records = [];
    this.clearCount += 1;
    this.onChange();
  }
}
