import { AppRunner } from './app_runner';
import { BackKeyRouter } from './back_key_router';
import { BridgeBook } from './bridge_book';
import type {
  DeviceState,
  GallerySaveRecord,
  ShareSheetRecord,
} from '../../src/platform/web/device_host_automation';
import type {
  NativeHostCallRecord,
  ShareRecord,
  SoundRecord,
  UrlAttemptRecord,
  UrlRefusalRecord,
} from '../../src/platform/web/device_host_internal';
import { ClipboardState } from './clipboard_state';
import { DeviceProfile } from './device_profile';
import { DeviceStateBook, type DeviceStores } from './device_state';
import { ForegroundState } from './foreground_state';
import { clearAppData } from './device_reset';
import { GalleryBook } from './gallery_book';
import { InstallerCenter } from './installer_center';
import { KillSwitch } from './kill_switch';
import { LinkCenter } from './link_center';
import { LogBook } from './log_book';
import { NativeHostSim } from './native_host_sim';
import { OrientationState } from './orientation_state';
import { PagesLink } from './pages_link';
import { PermissionCenter } from './permission_center';
import { PushCenter } from './push_center';
import { ShareCenter } from './share_center';
import { ShareSheetBook } from './share_sheet_book';
import { ShortcutCenter } from './shortcut_center';
import { SoundBook } from './sound_book';
import { Signal } from './signal';
import { SoftKeyboard } from './soft_keyboard';
import { UrlBook } from './url_book';
import { WebRenderers } from './web_renderers';

/**
 * The simulated phone: the app's process and everything around it. Views listen to its signals;
 * the internal and the automation interfaces call its parts.
 */
export class SimulatedDevice {
  /** Something shown changed (state, dialogs, presets). */
  readonly changed = new Signal<void>();
  readonly logLine = new Signal<string>();
  readonly logCleared = new Signal<void>();
  readonly gallerySaved = new Signal<{ record: GallerySaveRecord; data: Uint8Array }>();
  readonly urlHandedOver = new Signal<UrlAttemptRecord>();
  readonly urlRefused = new Signal<UrlRefusalRecord>();
  readonly shared = new Signal<ShareRecord>();
  readonly soundPlayed = new Signal<SoundRecord>();
  /** The simulated apps and device fields changed (shown in the services panel). */
  readonly servicesChanged = new Signal<void>();
  /** The app called the "toAndroid" channel (shown in the records panel). */
  readonly nativeHostCalled = new Signal<NativeHostCallRecord>();
  readonly clipboardChanged = new Signal<string>();
  readonly textShared = new Signal<ShareSheetRecord>();
  /** Lines about the device itself (not the app's), for the log panel only. */
  readonly notice = new Signal<string>();

  readonly permissions = new PermissionCenter(() => this.changed.send());
  readonly installer = new InstallerCenter(() => this.changed.send());
  readonly orientation = new OrientationState();
  /** Whether the running app is in front or behind the home screen (pressHome, bringToFront). */
  readonly foreground = new ForegroundState();
  readonly urls = new UrlBook(
    (record) => this.urlHandedOver.send(record),
    (record) => this.urlRefused.send(record),
  );
  readonly share = new ShareCenter((record) => this.shared.send(record));
  readonly profile = new DeviceProfile(() => this.servicesChanged.send());
  readonly nativeHost = new NativeHostSim(
    () => this.profile.deviceName(),
    () => this.servicesChanged.send(),
    (record) => this.nativeHostCalled.send(record),
  );
  readonly links = new LinkCenter(() => this.servicesChanged.send());
  readonly push = new PushCenter(
    () => this.servicesChanged.send(),
    (line) => this.notice.send(line),
  );
  readonly shortcuts = new ShortcutCenter(
    () => this.servicesChanged.send(),
    (line) => this.notice.send(line),
  );
  readonly sounds = new SoundBook((record) => this.soundPlayed.send(record));
  readonly gallery = new GalleryBook((record, data) => this.gallerySaved.send({ record, data }));
  /** The bridge inspector's records changed. */
  readonly bridgeChanged = new Signal<void>();
  readonly bridge = new BridgeBook(() => this.bridgeChanged.send());
  readonly clipboard = new ClipboardState((text) => this.clipboardChanged.send(text));
  readonly shareSheet = new ShareSheetBook((record) => this.textShared.send(record));
  readonly logs = new LogBook(
    (line) => this.logLine.send(line),
    () => this.logCleared.send(),
  );
  readonly backKey = new BackKeyRouter((error) =>
    this.notice.send(`back key handler failed: ${String(error)}`),
  );
  /** Development only: the running app's page stack (deviceHost.pages, pushTestPage). */
  readonly pages = new PagesLink();
  /** The app's web views on screen, whose renderer the shell can end (deviceHost.loseWebRenderer). */
  readonly webRenderers = new WebRenderers(() => this.changed.send());
  /** The on-screen keyboard (deviceHost.keyboard). */
  readonly keyboard = new SoftKeyboard(() => this.changed.send());
  /** Kills the app at an exact point (deviceHost.killWhen). */
  readonly killSwitch = new KillSwitch((reason) => {
    this.notice.send(`app killed on ${reason}`);
    this.kill();
  });
  readonly runner: AppRunner;
  /** The running bundle or the stored keys changed. */
  readonly deviceStateChanged = new Signal<void>();
  /** The running bundle and the stored keys (the panel's device state). */
  readonly deviceState: DeviceStateBook;

  private serviceWorkerReady = false;
  private readonly booted: Promise<void>;
  private markBooted: () => void = () => undefined;

  constructor(appHost: HTMLElement, appPath: string, stores: DeviceStores) {
    this.booted = new Promise<void>((resolve) => {
      this.markBooted = resolve;
    });
    this.deviceState = new DeviceStateBook(
      stores,
      location.origin,
      { kill: () => this.kill(), launch: () => this.launch() },
      () => this.deviceStateChanged.send(),
      (line) => this.notice.send(line),
    );
    this.runner = new AppRunner(appHost, appPath, {
      onChange: () => this.changed.send(),
      onLaunched: () => this.deviceState.launched(),
      onKilled: (launch) => {
        this.deviceState.killed();
        this.backKey.clear();
        this.pages.clear();
        this.webRenderers.clear();
        this.keyboard.clear();
        this.orientation.reset();
        this.foreground.dropLaunch(launch);
        this.permissions.dropLaunch(launch);
        this.installer.dropLaunch(launch);
        this.links.dropLaunch(launch);
        this.push.dropLaunch(launch);
        this.shortcuts.dropLaunch(launch);
      },
    });
  }

  /** Boot has finished: `serviceWorkerReady` tells whether the worker became active. */
  finishBoot(serviceWorkerReady: boolean): void {
    this.serviceWorkerReady = serviceWorkerReady;
    this.markBooted();
    this.changed.send();
  }

  ready(): Promise<void> {
    return this.booted;
  }

  /** Starts the app; a running app behind the home screen comes to the front (its icon's tap). */
  async launch(): Promise<void> {
    await this.booted;
    this.bringToFront();
    await this.runner.launch();
  }

  /** True while the app runs and is not behind the home screen. */
  inFront(): boolean {
    return this.runner.launched && !this.foreground.isBackground();
  }

  /** The Home key: the running app goes behind the home screen and keeps running. */
  pressHome(): void {
    if (!this.runner.launched) return;
    if (this.foreground.set(this.runner.launchCount, true)) {
      this.notice.send('home key: the app went to the background');
      this.changed.send();
    }
  }

  /** The running app comes back to the front (its launcher icon, the recent apps). */
  bringToFront(): void {
    if (!this.runner.launched) return;
    if (this.foreground.set(this.runner.launchCount, false)) {
      this.notice.send('the app came back to the front');
      this.changed.send();
    }
  }

  kill(): void {
    this.runner.kill();
  }

  async relaunch(): Promise<void> {
    await this.booted;
    await this.runner.relaunch();
  }

  /**
   * A link reaches the phone: the running app gets it; a closed app is launched with it as the
   * start link of that launch.
   */
  async openLink(url: string): Promise<void> {
    const link = String(url);
    if (this.runner.launched) {
      const taken = this.links.deliver(this.runner.launchCount, link);
      this.notice.send(
        `link ${link} handed to the app (${taken} subscription${taken === 1 ? '' : 's'})`,
      );
      return;
    }
    await this.booted;
    this.links.launchWith(this.runner.launchCount + 1, link);
    this.notice.send(`link ${link} starts the app`);
    await this.runner.launch();
  }

  /**
   * A notification arrives. One opened from the notification area launches a closed app, which
   * gets it once it listens.
   */
  async deliverPush(
    foreground: boolean,
    additionalData: Record<string, unknown> | null,
  ): Promise<number> {
    const launched = this.runner.launched;
    const record = this.push.deliver(
      foreground === true,
      additionalData,
      launched ? this.runner.launchCount : this.runner.launchCount + 1,
    );
    this.notice.send(
      `push: ${foreground ? 'foreground' : 'opened'} notification ${record.id} (${record.outcome})`,
    );
    if (!foreground && !launched) {
      await this.booted;
      await this.runner.launch();
    }
    return record.id;
  }

  /** The user chooses a launcher shortcut; a closed app is started with it. */
  async chooseShortcut(type: string): Promise<void> {
    const launched = this.runner.launched;
    this.shortcuts.choose(type);
    this.notice.send(`shortcut ${type} chosen${launched ? '' : ': it starts the app'}`);
    if (!launched) {
      await this.booted;
      await this.runner.launch();
    }
  }

  /** True when the app took the press; otherwise the app closes. */
  pressBack(): boolean {
    // Behind the home screen the press is the launcher's: the app keeps running, unasked.
    if (!this.inFront()) return false;
    if (this.backKey.press()) return true;
    this.runner.kill();
    return false;
  }

  rotate(orientation: DeviceState['orientation']): void {
    this.orientation.rotate(orientation);
    this.changed.send();
  }

  lockOrientation(allowed: readonly DeviceState['orientation'][]): void {
    this.orientation.lock(allowed);
    this.changed.send();
  }

  async resetDevice(): Promise<void> {
    this.runner.kill();
    await clearAppData();
    this.deviceState.storesChanged();
    this.permissions.forget();
    this.notice.send('device reset: app data deleted');
    this.changed.send();
  }

  state(): DeviceState {
    return {
      bundle: this.deviceState.runningBundle(),
      storedKeys: this.deviceState.storedKeys(),
      launched: this.runner.launched,
      inFront: this.inFront(),
      launchCount: this.runner.launchCount,
      launchScreenVisible: this.runner.launchScreenVisible,
      orientation: this.orientation.screen(),
      deviceOrientation: this.orientation.deviceOrientation(),
      allowedOrientations: this.orientation.allowedOrientations(),
      serviceWorkerReady: this.serviceWorkerReady,
    };
  }
}
