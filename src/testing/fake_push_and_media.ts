import type { Audio, PackagedSound, SoundPlayer } from '../platform/audio';
import type { Gallery } from '../platform/gallery';
import { mediaTypeOf, type MediaKind } from '../platform/media_kind';
import type {
  ForegroundNotificationEvent,
  PushDeviceState,
  PushNotification,
  PushService,
} from '../platform/push_service';
import type { QuickActionItem, QuickActions } from '../platform/quick_actions';
import type { FakeFiles } from './fake_files';

/**
 * The PushService of src/platform/push_service.ts, as native/push_service.ts keeps it.
 * A push service whose answers are set by the test: the device states read in turn (the last
 * one repeats), the permission answers in turn. Handlers are kept for the test to call.
 */
export class FakePushService implements PushService {
  readonly appIds: string[] = [];
  readonly permissionRequests: boolean[] = [];
  /** Read in turn; the last one repeats. */
  states: (PushDeviceState | null)[] = [{ userId: 'push-user-1' }];
  stateReads = 0;
  permissionAnswers: boolean[] = [true];
  setAppIdFails = false;
  opened: ((notification: PushNotification) => void) | undefined;
  foreground: ((event: ForegroundNotificationEvent) => void) | undefined;
  observer: (() => void) | undefined;
  /** What each foreground event was completed with, in order. */
  readonly completions: (PushNotification | null)[] = [];
  /** Holds setAppId until the test calls it. */
  private release: (() => void) | undefined;
  holdAppId = false;

  async setAppId(appId: string): Promise<void> {
    if (this.setAppIdFails) throw new Error('the push service failed to start');
    this.appIds.push(appId);
    if (this.holdAppId) await new Promise<void>((resolve) => (this.release = resolve));
  }

  releaseAppId(): void {
    this.release?.();
    this.release = undefined;
  }

  async deviceState(): Promise<PushDeviceState | null> {
    const state = this.states[Math.min(this.stateReads, this.states.length - 1)] ?? null;
    this.stateReads++;
    return state;
  }

  async requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    const answer = this.permissionAnswers[this.permissionRequests.length] ?? false;
    this.permissionRequests.push(fallbackToSettings);
    return answer;
  }

  setNotificationOpenedHandler(handler: (notification: PushNotification) => void): void {
    this.opened = handler;
  }

  setForegroundHandler(handler: (event: ForegroundNotificationEvent) => void): void {
    this.foreground = handler;
  }

  setSubscriptionObserver(observer: () => void): void {
    this.observer = observer;
  }

  /** A foreground notification arrives; true once the handler has completed it. */
  arriveInForeground(additionalData: PushNotification['additionalData']): void {
    this.foreground?.({
      notification: { additionalData },
      complete: (show) => void this.completions.push(show),
    });
  }
}

/**
 * The QuickActions of src/platform/quick_actions.ts, as native/quick_actions.ts keeps it.
 * Launcher shortcuts: the start shortcut and every set of items, recorded.
 */
export class FakeQuickActions implements QuickActions {
  initializations = 0;
  /** The shortcut that started the app, handed over at initialisation. */
  startShortcut: string | undefined;
  handler: ((type: string) => void) | undefined;
  readonly itemSets: QuickActionItem[][] = [];

  initialize(handler: (type: string) => void): void {
    this.initializations++;
    this.handler = handler;
    if (this.startShortcut !== undefined) handler(this.startShortcut);
  }

  async setShortcutItems(items: readonly QuickActionItem[]): Promise<void> {
    this.itemSets.push(items.map((item) => ({ ...item })));
  }

  /** The user chooses a shortcut while the app runs. */
  choose(type: string): void {
    this.handler?.(type);
  }
}

/**
 * The Audio of src/platform/audio.ts, as native/audio.ts keeps it.
 * A speaker: every sound played, in order; `fails` makes play reject.
 */
export class FakeAudio implements Audio {
  readonly played: PackagedSound[] = [];
  players = 0;
  fails = false;

  createPlayer(): SoundPlayer {
    this.players++;
    return {
      play: async (sound) => {
        if (this.fails) throw new Error('the sound cannot be played');
        this.played.push(sound);
      },
    };
  }
}

/**
 * A gallery over the fake files: saved files by kind, in order. It refuses what
 * src/platform/native/gallery.ts refuses: bytes or files that are not media by their first bytes.
 */
export class FakeGallery implements Gallery {
  readonly images: Uint8Array[] = [];
  readonly files: { path: string; kind: MediaKind }[] = [];
  saveFileFails = false;

  constructor(private readonly store: FakeFiles) {}

  async saveImage(data: Uint8Array): Promise<void> {
    if (mediaTypeOf(data)?.kind !== 'image') throw new Error('the bytes to save are not a picture');
    this.images.push(data);
  }

  async saveFile(path: string): Promise<MediaKind> {
    if (this.saveFileFails) throw new Error('the gallery refused the file');
    const type = mediaTypeOf(await this.store.readFile(path));
    if (type === undefined) throw new Error(`${path} is neither a picture nor a video`);
    this.files.push({ path, kind: type.kind });
    return type.kind;
  }
}
