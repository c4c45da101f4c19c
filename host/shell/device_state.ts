import { SECRET_MASK } from '../../src/bridge/payload_log';
import type { RunningBundle, StoredKey } from '../../src/platform/web/device_host_automation';
import { FILES_URL_PREFIX, PACKAGED_URL_PREFIX } from '../../src/platform/web/files_address';
import { PREFERENCE_KEYS } from '../../src/utils/util_storage';

/** The app's stores and files as the panel reaches them (device_stores.ts; fakes in tests). */
export interface DeviceStores {
  /** The plain preferences as persisted. */
  readPlain(): Promise<Record<string, string>>;
  /** The names of the stored secrets, never their values. */
  readSecretNames(): Promise<string[]>;
  /** Deletes the hot-loaded bundle and its mark. Only while the app is not running. */
  clearHotLoadedBundle(): Promise<void>;
}

/** What the book needs of the app's process. */
export interface AppProcess {
  kill(): void;
  launch(): Promise<void>;
}

/** The inspector name of the home page's web view. */
const MAIN_VIEW = 'main';

/** What the address of the main web view says about the bundle it shows. */
export function bundleKind(origin: string, url: string): RunningBundle['kind'] {
  if (url.startsWith(`${origin}${PACKAGED_URL_PREFIX}/`)) return 'packaged';
  if (url.startsWith(`${origin}${FILES_URL_PREFIX}/`)) return 'hot-loaded';
  return 'other';
}

function byName(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The device's state for the panel and deviceHost.state(): which bundle this launch runs (from the
 * address the main web view was told to load, and the mark stored then) and the stored preference
 * keys, secrets masked. The keys are read again at every launch and kill and after every write
 * the app has committed.
 */
export class DeviceStateBook {
  private bundle: RunningBundle | null = null;
  private keys: StoredKey[] = [];
  /** Counts launches and kills, so that a read begun for an earlier one is dropped. */
  private era = 0;
  private reads = 0;
  private returning: Promise<void> | undefined;

  constructor(
    private readonly stores: DeviceStores,
    private readonly origin: string,
    private readonly app: AppProcess,
    private readonly changed: () => void,
    private readonly notice: (line: string) => void,
  ) {}

  runningBundle(): RunningBundle | null {
    return this.bundle === null ? null : { ...this.bundle };
  }

  storedKeys(): StoredKey[] {
    return this.keys.map((key) => ({ ...key }));
  }

  /** A launch began: nothing runs until its main web view loads (which reads the stores). */
  launched(): void {
    this.era += 1;
    this.bundle = null;
    this.changed();
  }

  /** The app ended: nothing runs; the stores are read as it left them. */
  killed(): void {
    this.launched();
    void this.refresh();
  }

  /** A web view of the running app was told to load `url`. */
  async pageLoading(page: string, url: string): Promise<void> {
    if (page !== MAIN_VIEW) return;
    const era = this.era;
    const plain = await this.refresh();
    if (era !== this.era || plain === undefined) return;
    this.bundle = {
      kind: bundleKind(this.origin, url),
      pageUrl: url,
      mark: plain[PREFERENCE_KEYS.localWebHash] ?? null,
    };
    this.changed();
  }

  /** The app committed a write of its preference stores, or the device deleted them. */
  storesChanged(): void {
    void this.refresh();
  }

  /**
   * Ends the app, deletes the hot-loaded bundle and its mark, and launches the app again, which
   * then finds only the packaged bundle. A second call while one runs joins it.
   */
  backToPackagedBundle(): Promise<void> {
    this.returning ??= this.returnToPackaged().finally(() => {
      this.returning = undefined;
    });
    return this.returning;
  }

  private async returnToPackaged(): Promise<void> {
    // Stopped first: a running app could be writing the very bundle or mark that go here.
    this.app.kill();
    await this.stores.clearHotLoadedBundle();
    this.notice('back to the packaged bundle: the hot-loaded bundle and its mark are deleted');
    await this.refresh();
    await this.app.launch();
  }

  /** Reads the stores; answers the plain values, or undefined when they could not be read. */
  private async refresh(): Promise<Record<string, string> | undefined> {
    this.reads += 1;
    const read = this.reads;
    let plain: Record<string, string>;
    let secretNames: string[];
    try {
      [plain, secretNames] = await Promise.all([
        this.stores.readPlain(),
        this.stores.readSecretNames(),
      ]);
    } catch (error) {
      this.notice(`device state: the stores could not be read: ${String(error)}`);
      return undefined;
    }
    // A later read has begun meanwhile: its answer is the newer one.
    if (read !== this.reads) return plain;
    this.keys = [
      ...Object.keys(plain)
        .sort(byName)
        .map((key) => ({ key, value: plain[key] ?? '', secret: false })),
      ...[...secretNames].sort(byName).map((key) => ({ key, value: SECRET_MASK, secret: true })),
    ];
    this.changed();
    return plain;
  }
}
