import { Global } from '../global';
import { errorText, Log } from '../log';
import { platform as currentPlatform } from '../platform/current';
import type { Platform } from '../platform/platform';
import {
  UpdateReportQueue,
  type UpdateReport,
  type UpdateStage,
} from '../update/update_report_queue';
import { checkDownloadAddress } from '../update/download_address';
import { HttpClient } from './http_client';
import { waitAtMost } from '../wait_at_most';

/** What a step of an update tells the reports. */
export interface UpdateEvent {
  stage: UpdateStage;
  kind: 'bundle' | 'installer';
  mark?: string | null;
  reason?: string;
}

/** Where the install id is kept: made once, at the first report. */
export const INSTALL_ID_KEY = 'UPDATE_INSTALL_ID';
/** The longest one report's delivery may take. */
const SEND_TIME_LIMIT_MS = 30_000;
/** A reason is a short text: long error texts are cut. */
const REASON_LIMIT = 300;

/** The reports of one Platform record: its queue, its install id, its one sender at a time. */
class Reporter {
  private readonly queue: UpdateReportQueue;
  private readonly client: HttpClient;
  private installId: Promise<string> | undefined;
  /** The reports being added, in order; the sender starts after them. */
  private adding: Promise<void> = Promise.resolve();
  private sending: Promise<void> | undefined;
  private again = false;

  constructor(
    private readonly platform: Platform,
    private readonly url: string,
  ) {
    this.queue = new UpdateReportQueue(platform.keyValueStore);
    this.client = new HttpClient(() => platform.http);
  }

  report(event: UpdateEvent): void {
    const time = new Date().toISOString();
    this.adding = this.adding
      .then(async () => {
        const report: UpdateReport = {
          stage: event.stage,
          kind: event.kind,
          mark: event.mark ?? null,
          ...(event.reason === undefined ? {} : { reason: event.reason.slice(0, REASON_LIMIT) }),
          appVersion: Global.appVersion,
          appId: Global.bundleId,
          installId: await this.id(),
          time,
        };
        await this.queue.add(report);
      })
      .catch((e: unknown) => Log.debug(`📮updateReport_queue_error: ${errorText(e)}`));
    this.send();
  }

  /** Sends the queue in order, after the reports being added; one sender at a time. */
  send(): void {
    if (this.sending !== undefined) {
      this.again = true;
      return;
    }
    this.sending = this.adding
      .then(() => this.sendAll())
      .catch((e: unknown) => Log.debug(`📮updateReport_send_error: ${errorText(e)}`))
      .finally(() => {
        this.sending = undefined;
        if (this.again) {
          this.again = false;
          this.send();
        }
      });
  }

  async idle(): Promise<void> {
    while (this.sending !== undefined) await this.sending;
    await this.adding;
  }

  /** Sends until the queue is empty or a report does not arrive (then the next start tries). */
  private async sendAll(): Promise<void> {
    checkDownloadAddress(this.url);
    for (;;) {
      const report = await this.queue.first();
      if (report === undefined) return;
      await waitAtMost(
        this.client.post(this.url, JSON.stringify(report), { 'content-type': 'application/json' }),
        SEND_TIME_LIMIT_MS,
        'the update report',
      );
      await this.queue.remove(report);
    }
  }

  private id(): Promise<string> {
    this.installId ??= (async () => {
      const store = this.platform.keyValueStore;
      const stored = (await store.getAll())[INSTALL_ID_KEY];
      if (stored !== undefined && stored !== '') return stored;
      const made = await this.platform.randomIds.newId();
      await store.setItem(INSTALL_ID_KEY, made);
      return made;
    })();
    this.installId.catch(() => {
      this.installId = undefined;
    });
    return this.installId;
  }
}

const reporters = new WeakMap<Platform, Reporter>();

function reporter(): Reporter | undefined {
  if (Global.updateReportUrl === '') return undefined;
  let platform: Platform;
  try {
    platform = currentPlatform();
  } catch {
    return undefined;
  }
  let found = reporters.get(platform);
  if (found === undefined) {
    found = new Reporter(platform, Global.updateReportUrl);
    reporters.set(platform, found);
  }
  return found;
}

/**
 * The update reports, when the build names a report address (`updateReportUrl`): one small JSON
 * report per stage of an update, queued in the key-value store and sent in the background, in
 * order; what does not arrive is sent at the next start. Nothing here ever fails to its caller
 * or makes it wait: an update runs the same with reports or without.
 */
export const UpdateReports = {
  /** Queues the report of one stage and starts sending; returns at once. */
  report(event: UpdateEvent): void {
    try {
      reporter()?.report(event);
    } catch (e) {
      Log.debug(`📮updateReport_error: ${errorText(e)}`);
    }
  },

  /** At start: sends what an earlier run could not. Returns at once. */
  resume(): void {
    try {
      reporter()?.send();
    } catch (e) {
      Log.debug(`📮updateReport_error: ${errorText(e)}`);
    }
  },

  /** Completes once nothing is being queued or sent (for tests and benchmarks). */
  async whenIdle(): Promise<void> {
    await reporter()?.idle();
  },
};
