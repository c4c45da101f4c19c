/*
 * Keeps the state of a simulated push service in memory and passes events to the listener of one
 * launch at a time. Calls from the app are recorded and answered from settings that can be changed
 * from outside. A notification becomes a record whose outcome moves on as it is shown, suppressed
 * or opened; an opened one with no listener is held until a launch listens. Changes are announced
 * through onChange, and errors thrown by the app's listener go to report instead of to the caller.
 */
import type {
  PushListener,
  PushNotificationRecord,
  PushPermissionRecord,
  PushStateSetting,
} from '../../src/platform/web/device_host_internal';

export const DEFAULT_PUSH_USER_ID = '7f3e2b1a-0c9d-4e8f-a6b5-demo-push-user';

/** The simulated OneSignal service: what the app told it, and what it tells the app. */
export class PushCenter {
  private readonly ids: string[] = [];
  private holding = false;
  /**
   * Resolvers of the setAppId calls made while holding; they stay here until the hold is lifted.
   */
  private waiting: (() => void)[] = [];
  private state: PushStateSetting = { userId: DEFAULT_PUSH_USER_ID };
  private reads = 0;
  private permissionAnswer: boolean | null = true;
  private readonly permissionHistory: PushPermissionRecord[] = [];
  private listening: { launch: number; listener: PushListener } | undefined;
  private readonly records: PushNotificationRecord[] = [];
  private nextId = 1;

  constructor(
    private readonly onChange: () => void,
    private readonly report: (line: string) => void,
  ) {}

  setAppId(appId: string): Promise<void> {
    this.ids.push(String(appId));
    this.onChange();
    if (!this.holding) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  holdAppId(hold: boolean): void {
    this.holding = hold;
    if (!hold) {
      // The list is swapped for an empty one before resolving, so each resolver runs once and a
      // later hold starts afresh.
      const released = this.waiting;
      this.waiting = [];
      for (const resolve of released) resolve();
    }
    this.onChange();
  }

  isHolding(): boolean {
    return this.holding;
  }

  appIds(): string[] {
    return [...this.ids];
  }

  /**
   * The app's way of reading the state: it counts as a read, while currentState gives the same
   * copy without counting.
   */
  deviceState(): PushStateSetting {
    this.reads++;
    this.onChange();
    return this.currentState();
  }

  currentState(): PushStateSetting {
    return this.state === null ? null : { ...this.state };
  }

  setDeviceState(state: PushStateSetting): void {
    this.state = stateFrom(state);
    this.onChange();
  }

  stateReads(): number {
    return this.reads;
  }

  /**
   * The answer is fixed at the time of asking; changing the setting later leaves earlier records
   * as they were.
   */
  requestPermission(fallbackToSettings: boolean, launch: number): boolean | null {
    const answer = this.permissionAnswer;
    this.permissionHistory.push({
      fallbackToSettings: fallbackToSettings === true,
      answer,
      launch,
    });
    this.onChange();
    return answer;
  }

  setPermissionAnswer(answer: boolean | null): void {
    this.permissionAnswer = answer === null ? null : answer === true;
    this.onChange();
  }

  getPermissionAnswer(): boolean | null {
    return this.permissionAnswer;
  }

  permissionRequests(): PushPermissionRecord[] {
    return this.permissionHistory.map((r) => ({ ...r }));
  }

  /** The app's launch listens from now on; opened notifications held for it are handed over. */
  listen(launch: number, listener: PushListener): void {
    this.listening = { launch, listener };
    // The listener must already be set here, because handOpened reads it. Held records go out in
    // order of arrival and keep the launch number they were delivered with.
    for (const record of this.records) {
      if (record.outcome === 'held') this.handOpened(record);
    }
    this.onChange();
  }

  dropLaunch(launch: number): void {
    // The launch is compared so that a late drop of launch 1 cannot remove the listener launch 2
    // has registered.
    if (this.listening?.launch === launch) this.listening = undefined;
  }

  /** A notification arrives for the running launch (or waits for the next one, when opened). */
  deliver(
    foreground: boolean,
    additionalData: Record<string, unknown> | null,
    launch: number,
  ): PushNotificationRecord {
    const record: PushNotificationRecord = {
      id: this.nextId++,
      foreground,
      additionalData: additionalData === null ? null : plain(additionalData),
      outcome: foreground ? 'pending' : 'held',
      launch,
    };
    // Stored before the listener is called, so a handler that calls completeForeground at once
    // finds its record.
    this.records.push(record);
    if (foreground) {
      const listening = this.listening;
      if (listening === undefined) record.outcome = 'shown';
      else this.call(() => listening.listener.foreground(record.id, plain(record.additionalData)));
    } else {
      this.handOpened(record);
    }
    this.onChange();
    return { ...record };
  }

  completeForeground(id: number, show: boolean): void {
    const record = this.records.find((r) => r.id === id);
    // Only a pending record can be completed: an unknown id or a second completion changes
    // nothing.
    if (record === undefined || record.outcome !== 'pending') return;
    record.outcome = show === true ? 'shown' : 'suppressed';
    this.onChange();
  }

  changeSubscription(userId: string | undefined): void {
    this.state = userId === undefined ? {} : { userId: String(userId) };
    const listening = this.listening;
    if (listening !== undefined) this.call(() => listening.listener.subscriptionChanged());
    this.onChange();
  }

  notifications(): PushNotificationRecord[] {
    return this.records.map((r) => ({ ...r, additionalData: plain(r.additionalData) }));
  }

  private handOpened(record: PushNotificationRecord): void {
    const listening = this.listening;
    if (listening === undefined) return;
    // Set before the call, so a handler that throws does not get the same notification again at
    // the next listen.
    record.outcome = 'opened';
    this.call(() => listening.listener.opened(plain(record.additionalData)));
  }

  private call(action: () => void): void {
    try {
      action();
    } catch (error) {
      this.report(`push: the app's handler failed: ${String(error)}`);
    }
  }
}

/**
 * Reduces any input to one of three shapes: null for a non-object, an object with a string userId,
 * or an empty object, as for { userId: 5 }.
 */
function stateFrom(state: PushStateSetting): PushStateSetting {
  if (state === null || typeof state !== 'object') return null;
  const userId: unknown = Reflect.get(state, 'userId');
  return typeof userId === 'string' ? { userId } : {};
}

/**
 * A deep copy through JSON, so neither side can change the other's data; values JSON cannot hold,
 * such as functions in an object, are lost.
 */
function plain<T>(value: T): T {
  return value === null ? value : (JSON.parse(JSON.stringify(value)) as T);
}
