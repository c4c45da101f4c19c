import { errorText, Log } from '../log';
import type { Platform } from '../platform/platform';
import { Notifier } from '../utils/notifier';
import { UPDATE_WEB_BUNDLE } from '../update/update_kinds';
import { installerFilePath } from '../update/update_download';
import type { UpdateState } from '../update/update_state';
import { signedOfferOf } from '../update/update_offer';
import { Http } from '../utils/util_http';
import { Themes } from '../utils/util_theme';
import { exitApp, restartApp } from '../utils/app_lifecycle_actions';
import type { ScreenButtonRole, UpdatePhaseName } from '../platform/screen_marks';

/** 0 offer, 1 finished, 2 downloading, 3 timed out, 4 failed, 5 install failed. */
export const PHASE_OFFER = 0;
export const PHASE_FINISHED = 1;
export const PHASE_DOWNLOADING = 2;
export const PHASE_TIMED_OUT = 3;
export const PHASE_FAILED = 4;
export const PHASE_INSTALL_FAILED = 5;

/** Each phase by the name scripts read it under. */
export function updatePhaseName(phase: number): UpdatePhaseName {
  switch (phase) {
    case PHASE_FINISHED:
      return 'finished';
    case PHASE_DOWNLOADING:
      return 'downloading';
    case PHASE_TIMED_OUT:
      return 'timed-out';
    case PHASE_FAILED:
      return 'failed';
    case PHASE_INSTALL_FAILED:
      return 'install-failed';
    default:
      return 'offer';
  }
}

/** The catalogue texts the dialog shows. */
export type UpdateDialogTextKey =
  | 'Update_New_Apk'
  | 'Update_New_Version'
  | 'Update_Finish_Apk'
  | 'Update_Finish_Version'
  | 'Update_Download_Apk'
  | 'Update_Download_Version'
  | 'Update_TimeOut_Apk'
  | 'Update_TimeOut_Version'
  | 'Update_Fail_Apk'
  | 'Update_Fail_Version'
  | 'Update_Install_Failed'
  | 'Update_Exit'
  | 'Update_Download'
  | 'Update_Now'
  | 'Update_Retry'
  | 'Update_Install_Retry'
  | 'Update_Install_Link'
  | 'Common_Confirm';

/** What a button does: the state operation it runs. */
export type UpdateDialogAction =
  'exit' | 'startUpdate' | 'restart' | 'installRetry' | 'installLink';

export interface UpdateDialogButton {
  readonly key: UpdateDialogTextKey;
  readonly action: UpdateDialogAction;
  /** Drawn in the accent colour (else in the text colour). */
  readonly accent: boolean;
  /** What it does, as scripts press it. */
  readonly role: ScreenButtonRole;
}

/** What the dialog shows in one phase. */
export interface UpdateDialogContent {
  readonly messageKey: UpdateDialogTextKey;
  /** The percentage text and the progress bar. */
  readonly showsProgress: boolean;
  /** Left to right: none, one or two buttons. */
  readonly buttons: readonly UpdateDialogButton[];
}

const left = (
  key: UpdateDialogTextKey,
  action: UpdateDialogAction,
  role: ScreenButtonRole,
  accent = false,
): UpdateDialogButton => ({
  key,
  action,
  accent,
  role,
});
const right = (
  key: UpdateDialogTextKey,
  action: UpdateDialogAction,
  role: ScreenButtonRole,
): UpdateDialogButton => ({
  key,
  action,
  accent: true,
  role,
});

/** The dialog's content in `phase` for `updateType` (0 web bundle, anything else installer). */
export function updateDialogContent(phase: number, updateType: number): UpdateDialogContent {
  const web = updateType === UPDATE_WEB_BUNDLE;
  switch (phase) {
    case PHASE_FINISHED:
      return {
        messageKey: web ? 'Update_Finish_Version' : 'Update_Finish_Apk',
        showsProgress: false,
        buttons: [left('Common_Confirm', 'restart', 'confirm', true)],
      };
    case PHASE_DOWNLOADING:
      return {
        messageKey: web ? 'Update_Download_Version' : 'Update_Download_Apk',
        showsProgress: true,
        buttons: [],
      };
    case PHASE_TIMED_OUT:
      return {
        messageKey: web ? 'Update_TimeOut_Version' : 'Update_TimeOut_Apk',
        showsProgress: false,
        buttons: [
          left('Update_Exit', 'exit', 'quit'),
          right('Update_Retry', 'startUpdate', 'retry'),
        ],
      };
    case PHASE_FAILED:
      return {
        messageKey: web ? 'Update_Fail_Version' : 'Update_Fail_Apk',
        showsProgress: false,
        buttons: [
          left('Update_Exit', 'exit', 'quit'),
          right('Update_Retry', 'startUpdate', 'retry'),
        ],
      };
    case PHASE_INSTALL_FAILED:
      return {
        messageKey: 'Update_Install_Failed',
        showsProgress: false,
        buttons: [
          left('Update_Install_Retry', 'installRetry', 'install-retry'),
          right('Update_Install_Link', 'installLink', 'install-link'),
        ],
      };
    default:
      return {
        messageKey: web ? 'Update_New_Version' : 'Update_New_Apk',
        showsProgress: false,
        buttons: [
          left('Update_Exit', 'exit', 'quit'),
          right(web ? 'Update_Now' : 'Update_Download', 'startUpdate', 'update'),
        ],
      };
  }
}

/**
 * The phase and figure that show `state`, or undefined for a state the dialog does not show (the
 * check between download and use keeps the figure the transfer ended on).
 */
export function dialogFieldsOf(
  state: UpdateState,
  webBundle: boolean,
): UpdateDialogFields | undefined {
  switch (state.stage) {
    case 'downloading':
    case 'unpacking':
      return { progress: state.percent, phase: PHASE_DOWNLOADING };
    case 'arrived':
      return { progress: 100, phase: PHASE_FINISHED };
    case 'installed':
      return state.kind === 'bundle' ? { progress: 100, phase: PHASE_FINISHED } : undefined;
    case 'failed': {
      if (state.reason === 'timed out') return { progress: 0, phase: PHASE_TIMED_OUT };
      const refused =
        state.reason === 'installer refused' || state.reason === 'installer not accepted';
      if (refused && !webBundle) return { progress: 0, phase: PHASE_INSTALL_FAILED };
      return { progress: 0, phase: PHASE_FAILED };
    }
    default:
      return undefined;
  }
}

export interface UpdateDialogFields {
  /** Percentage of the running update, 0 to 100. */
  readonly progress: number;
  readonly phase: number;
}

/**
 * The update dialog's logic: the phase and progress of the update, the operations of its
 * buttons and the handling of the downloads' progress reports. The view subscribes and draws
 * from `getSnapshot()`.
 */
export class _UpdateDialogState {
  private fields: UpdateDialogFields = { progress: 0.0, phase: PHASE_OFFER };
  private readonly changes = new Notifier();

  constructor(
    readonly updateInfo: Readonly<Record<string, string>>,
    readonly updateType: number,
    private readonly platform: Platform,
  ) {
    Themes.initTheme();
  }

  get progress(): number {
    return this.fields.progress;
  }

  get phase(): number {
    return this.fields.phase;
  }

  get isWebBundle(): boolean {
    return this.updateType === UPDATE_WEB_BUNDLE;
  }

  /** What the dialog shows now. */
  get content(): UpdateDialogContent {
    return updateDialogContent(this.fields.phase, this.updateType);
  }

  /** Applies `change` and notifies the subscribers once. */
  setState(change: Partial<UpdateDialogFields>): void {
    this.fields = { ...this.fields, ...change };
    this.changes.notify();
  }

  readonly subscribe = this.changes.subscribe;

  getSnapshot = (): UpdateDialogFields => this.fields;

  /** Runs a button's action; completes when the action has (the downloads run on their own). */
  async perform(action: UpdateDialogAction): Promise<void> {
    switch (action) {
      case 'exit':
        return this._handleExit();
      case 'restart':
        return this._handleRestart();
      case 'startUpdate':
        if (this.isWebBundle) this._handleAppUpdateHotLoad();
        else this._handleAppUpdateApk();
        return;
      case 'installRetry':
        return this._handleAppIntallRetry();
      case 'installLink':
        return this._handleAppInstallLink();
    }
  }

  /** Starts (or starts again) the installer update. */
  _handleAppUpdateApk(): void {
    this.setState({ phase: PHASE_DOWNLOADING, progress: 0.0 });
    void Http.downloadApk(
      this.updateInfo['updateUrl'] ?? '',
      this._handleDownloadProgress,
      signedOfferOf(this.updateInfo, 'installer'),
    );
  }

  /** Starts (or starts again) the web-bundle update. */
  _handleAppUpdateHotLoad(): void {
    this.setState({ phase: PHASE_DOWNLOADING, progress: 0.0 });
    void Http.downLoadFile(
      this.updateInfo['updateUrl'] ?? '',
      this._handleDownloadProgress,
      signedOfferOf(this.updateInfo, 'bundle'),
    );
  }

  /**
   * One report of the running download: the dialog shows the state it comes with (the figure is
   * the same state in the downloads' numbers). The engine stores the bundle's mark.
   */
  _handleDownloadProgress = (_value: number, state: UpdateState): void => {
    const fields = dialogFieldsOf(state, this.isWebBundle);
    if (fields !== undefined) this.setState(fields);
  };

  /** Shows the package installer again for the downloaded file, or downloads anew without one. */
  async _handleAppIntallRetry(): Promise<void> {
    try {
      const file = await installerFilePath(this.platform.files);
      if (!(await this.platform.files.fileExists(file))) {
        this._handleAppUpdateApk();
        return;
      }
      const result: { isSuccess?: unknown } = await this.platform.installer.install(file);
      if (result.isSuccess !== true) this.setState({ progress: 0, phase: PHASE_INSTALL_FAILED });
    } catch (e) {
      Log.debug(`⏬_handleAppIntallRetry: ${errorText(e)}`);
      this.setState({ progress: 0, phase: PHASE_INSTALL_FAILED });
    }
  }

  /** Opens the installer's address in the browser; a failure leaves the dialog as it is. */
  async _handleAppInstallLink(): Promise<void> {
    try {
      const link = this.updateInfo['updateLink'];
      if (link === undefined || !/^[A-Za-z][A-Za-z0-9+.-]*:\S+$/.test(link)) return;
      if (await this.platform.urlOpener.canOpen(link)) await this.platform.urlOpener.open(link);
    } catch {
      // Ignored: the dialog stays in the install-failed phase.
    }
  }

  /** Closes the app. */
  _handleExit(): Promise<void> {
    return exitApp(this.platform);
  }

  /** Restarts the app with a fresh home page. */
  _handleRestart(): Promise<void> {
    return restartApp(this.platform);
  }
}
