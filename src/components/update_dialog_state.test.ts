import { FAKE_CACHE_DIR, FAKE_SUPPORT_DIR } from '../testing/fake_files';
import type { FakePlatform } from '../testing/fake_platform';
import { installFakePlatform } from '../testing/install_fake_platform';
import { makeZip } from '../testing/zip_fixtures';
import { bundlePaths } from '../update/bundle_install';
import type { UpdateState } from '../update/update_state';
import { Http } from '../utils/util_http';
import { StorageUtil } from '../utils/util_storage';
import { Themes } from '../utils/util_theme';
import type { ScreenButtonRole } from '../platform/screen_marks';
import {
  _UpdateDialogState,
  updateDialogContent,
  type UpdateDialogAction,
  type UpdateDialogContent,
  type UpdateDialogTextKey,
} from './update_dialog_state';

const INSTALLER = 1;
const WEB = 0;
const APK_URL = 'https://cdn.example.com/player.apk';
const ZIP_URL = 'https://cdn.example.com/web.zip';
const INSTALLER_FILE = `${FAKE_CACHE_DIR}/kelmar.zip`;
const installerInfo = { updateUrl: APK_URL, updateLink: APK_URL };
const webInfo = { updateHash: '20250414B', updateUrl: ZIP_URL };

let device: FakePlatform;

beforeEach(() => {
  device = installFakePlatform();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/** Follows the real downloads the dialog starts, so a test can wait until they have ended. */
function followDownloads(): () => Promise<void> {
  const spies = [jest.spyOn(Http, 'downloadApk'), jest.spyOn(Http, 'downLoadFile')];
  return async () => {
    await Promise.all(spies.flatMap((s) => s.mock.results.map((r) => r.value as Promise<void>)));
  };
}

/** The state the engine sends with each figure of the downloads' protocol. */
function stateOf(report: number, type: number): UpdateState {
  const kind = type === WEB ? 'bundle' : 'installer';
  const mark = type === WEB ? webInfo.updateHash : null;
  const failed = (
    reason: 'timed out' | 'download failed' | 'installer not accepted',
  ): UpdateState => ({
    stage: 'failed',
    kind,
    mark,
    reason,
    detail: '',
  });
  if (report === -1) return failed('timed out');
  if (report === -3) return failed('installer not accepted');
  if (report < 0) return failed('download failed');
  if (report < 100) return { stage: 'downloading', kind, mark, percent: report };
  return type === WEB
    ? { stage: 'installed', kind: 'bundle', mark }
    : { stage: 'arrived', kind: 'installer', mark: null };
}

describe('what the dialog shows', () => {
  const b = (
    key: UpdateDialogTextKey,
    action: UpdateDialogAction,
    accent: boolean,
    role: ScreenButtonRole,
  ) => ({ key, action, accent, role });
  const table: [number, number, UpdateDialogContent][] = [
    [
      0,
      INSTALLER,
      {
        messageKey: 'Update_New_Apk',
        showsProgress: false,
        buttons: [
          b('Update_Exit', 'exit', false, 'quit'),
          b('Update_Download', 'startUpdate', true, 'update'),
        ],
      },
    ],
    [
      0,
      WEB,
      {
        messageKey: 'Update_New_Version',
        showsProgress: false,
        buttons: [
          b('Update_Exit', 'exit', false, 'quit'),
          b('Update_Now', 'startUpdate', true, 'update'),
        ],
      },
    ],
    [
      1,
      INSTALLER,
      {
        messageKey: 'Update_Finish_Apk',
        showsProgress: false,
        buttons: [b('Common_Confirm', 'restart', true, 'confirm')],
      },
    ],
    [
      1,
      WEB,
      {
        messageKey: 'Update_Finish_Version',
        showsProgress: false,
        buttons: [b('Common_Confirm', 'restart', true, 'confirm')],
      },
    ],
    [2, INSTALLER, { messageKey: 'Update_Download_Apk', showsProgress: true, buttons: [] }],
    [2, WEB, { messageKey: 'Update_Download_Version', showsProgress: true, buttons: [] }],
    [
      3,
      INSTALLER,
      {
        messageKey: 'Update_TimeOut_Apk',
        showsProgress: false,
        buttons: [
          b('Update_Exit', 'exit', false, 'quit'),
          b('Update_Retry', 'startUpdate', true, 'retry'),
        ],
      },
    ],
    [
      3,
      WEB,
      {
        messageKey: 'Update_TimeOut_Version',
        showsProgress: false,
        buttons: [
          b('Update_Exit', 'exit', false, 'quit'),
          b('Update_Retry', 'startUpdate', true, 'retry'),
        ],
      },
    ],
    [
      4,
      INSTALLER,
      {
        messageKey: 'Update_Fail_Apk',
        showsProgress: false,
        buttons: [
          b('Update_Exit', 'exit', false, 'quit'),
          b('Update_Retry', 'startUpdate', true, 'retry'),
        ],
      },
    ],
    [
      4,
      WEB,
      {
        messageKey: 'Update_Fail_Version',
        showsProgress: false,
        buttons: [
          b('Update_Exit', 'exit', false, 'quit'),
          b('Update_Retry', 'startUpdate', true, 'retry'),
        ],
      },
    ],
    [
      5,
      INSTALLER,
      {
        messageKey: 'Update_Install_Failed',
        showsProgress: false,
        buttons: [
          b('Update_Install_Retry', 'installRetry', false, 'install-retry'),
          b('Update_Install_Link', 'installLink', true, 'install-link'),
        ],
      },
    ],
    // Any update type but 0 is an installer update.
    [
      0,
      7,
      {
        messageKey: 'Update_New_Apk',
        showsProgress: false,
        buttons: [
          b('Update_Exit', 'exit', false, 'quit'),
          b('Update_Download', 'startUpdate', true, 'update'),
        ],
      },
    ],
  ];

  it.each(table)('phase %d, update type %d', (phase, type, expected) => {
    expect(updateDialogContent(phase, type)).toEqual(expected);
  });
});

describe('_UpdateDialogState', () => {
  it('starts in the offer with progress 0 and builds the theme record when created', () => {
    const initTheme = jest.spyOn(Themes, 'initTheme');
    const state = new _UpdateDialogState(webInfo, WEB, device);
    expect(initTheme).toHaveBeenCalledTimes(1);
    expect(Themes.themesModal).toBeDefined();
    expect(state.getSnapshot()).toEqual({ phase: 0, progress: 0 });
  });

  it('notifies each subscriber once per change, and no longer after unsubscribing', () => {
    const state = new _UpdateDialogState(webInfo, WEB, device);
    const listener = jest.fn();
    const unsubscribe = state.subscribe(listener);
    const before = state.getSnapshot();
    state.setState({ phase: 2, progress: 12.5 });
    expect(listener).toHaveBeenCalledTimes(1);
    expect(state.getSnapshot()).toEqual({ phase: 2, progress: 12.5 });
    expect(state.getSnapshot()).not.toBe(before);
    unsubscribe();
    state.setState({ progress: 13 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  type Event =
    | { button: 'left' | 'right' }
    | { report: number }
    | { button: 'left'; installerFile: boolean; installOk: boolean };
  type Expect = {
    phase: number;
    progress?: number;
    downloads?: number;
    exits?: number;
    restarts?: number;
    installs?: number;
    opened?: number;
  };

  const machine: [string, number, number, Event, Expect][] = [
    ['offer, quit', 0, INSTALLER, { button: 'left' }, { phase: 0, exits: 1 }],
    ['offer, download', 0, INSTALLER, { button: 'right' }, { phase: 2, progress: 0, downloads: 1 }],
    ['offer, update now', 0, WEB, { button: 'right' }, { phase: 2, progress: 0, downloads: 1 }],
    ['downloading, a report', 2, INSTALLER, { report: 45.45 }, { phase: 2, progress: 45.45 }],
    // The first report of a transfer is 0 %: still downloading, not failed.
    ['downloading, 0 %', 2, WEB, { report: 0 }, { phase: 2, progress: 0 }],
    ['downloading, 100', 2, INSTALLER, { report: 100 }, { phase: 1, progress: 100 }],
    ['downloading, 100 (web)', 2, WEB, { report: 100 }, { phase: 1, progress: 100 }],
    ['downloading, -1', 2, WEB, { report: -1 }, { phase: 3, progress: 0 }],
    ['downloading, -2', 2, INSTALLER, { report: -2 }, { phase: 4, progress: 0 }],
    ['finished, -3', 1, INSTALLER, { report: -3 }, { phase: 5, progress: 0 }],
    ['finished, -2', 1, INSTALLER, { report: -2 }, { phase: 4, progress: 0 }],
    ['finished, OK', 1, WEB, { button: 'left' }, { phase: 1, restarts: 1 }],
    ['timed out, quit', 3, INSTALLER, { button: 'left' }, { phase: 3, exits: 1 }],
    ['timed out, retry', 3, WEB, { button: 'right' }, { phase: 2, progress: 0, downloads: 1 }],
    ['failed, quit', 4, WEB, { button: 'left' }, { phase: 4, exits: 1 }],
    ['failed, retry', 4, INSTALLER, { button: 'right' }, { phase: 2, progress: 0, downloads: 1 }],
    [
      'install failed, reinstall works',
      5,
      INSTALLER,
      { button: 'left', installerFile: true, installOk: true },
      { phase: 5, progress: 37, installs: 1 },
    ],
    [
      'install failed, reinstall fails',
      5,
      INSTALLER,
      { button: 'left', installerFile: true, installOk: false },
      { phase: 5, progress: 0, installs: 1 },
    ],
    [
      'install failed, no file',
      5,
      INSTALLER,
      { button: 'left', installerFile: false, installOk: true },
      { phase: 2, progress: 0, downloads: 1 },
    ],
    ['install failed, website', 5, INSTALLER, { button: 'right' }, { phase: 5, opened: 1 }],
  ];

  it.each(machine)('%s: phase %d (type %d) on %j', async (_what, phase, type, event, expected) => {
    const downloads = [
      jest.spyOn(Http, 'downloadApk').mockResolvedValue(undefined),
      jest.spyOn(Http, 'downLoadFile').mockResolvedValue(undefined),
    ];
    jest.spyOn(StorageUtil, 'setLocalWebHash').mockResolvedValue(undefined);
    const state = new _UpdateDialogState(type === WEB ? webInfo : installerInfo, type, device);
    state.setState({ phase, progress: 37 });
    if ('installerFile' in event) {
      if (event.installerFile) device.files.put(FAKE_CACHE_DIR, { 'kelmar.zip': 'apk' });
      device.installer.defaultAnswer = { isSuccess: event.installOk };
    }

    if ('report' in event) {
      state._handleDownloadProgress(event.report, stateOf(event.report, type));
    } else {
      const shown = state.content.buttons;
      await state.perform(shown[event.button === 'left' ? 0 : 1].action);
    }

    expect(state.phase).toBe(expected.phase);
    if (expected.progress !== undefined) expect(state.progress).toBe(expected.progress);
    const started = downloads.reduce((n, d) => n + d.mock.calls.length, 0);
    expect(started).toBe(expected.downloads ?? 0);
    if (started > 0) {
      const used = type === WEB ? downloads[1] : downloads[0];
      expect(used.mock.calls[0][0]).toBe(type === WEB ? ZIP_URL : APK_URL);
    }
    expect(device.lifecycle.exits).toBe(expected.exits ?? 0);
    expect(device.lifecycle.restarts).toBe(expected.restarts ?? 0);
    expect(device.installer.installed.length).toBe(expected.installs ?? 0);
    expect(device.urlOpener.opened.length).toBe(expected.opened ?? 0);
  });

  it('opens the website only when the platform can open it, and ignores a failure', async () => {
    const state = new _UpdateDialogState(installerInfo, INSTALLER, device);
    state.setState({ phase: 5 });
    device.urlOpener.accepts = () => false;
    await state._handleAppInstallLink();
    expect(device.urlOpener.asked).toEqual([APK_URL]);
    expect(device.urlOpener.opened).toEqual([]);

    device.urlOpener.accepts = () => true;
    jest.spyOn(device.urlOpener, 'open').mockRejectedValue(new Error('no browser'));
    await expect(state._handleAppInstallLink()).resolves.toBeUndefined();
    expect(state.phase).toBe(5);
  });
});

describe('whole updates through the dialog', () => {
  const P = bundlePaths(FAKE_SUPPORT_DIR);
  const OLD_BUNDLE = { 'index.html': 'old', 'old.js': 'o()' };
  const NEW_BUNDLE = { 'index.html': 'new', 'js/new.js': 'n()', 'css/a.css': 'a{}' };

  it('a web-bundle update ends finished, with the new bundle in h5 before the mark is stored', async () => {
    device.files.put(P.bundle, OLD_BUNDLE);
    device.http.serve(ZIP_URL, { body: makeZip(NEW_BUNDLE) });
    const atStore: { h5?: Record<string, string>; incoming: boolean }[] = [];
    const store = jest.spyOn(StorageUtil, 'setLocalWebHash').mockImplementation(async () => {
      atStore.push({ h5: device.files.tree(P.bundle), incoming: device.files.has(P.incoming) });
    });
    const downloadsEnded = followDownloads();
    const state = new _UpdateDialogState(webInfo, WEB, device);
    const phases: number[] = [];
    state.subscribe(() => phases.push(state.phase));

    await state.perform(state.content.buttons[1].action);
    await downloadsEnded();

    expect(state.getSnapshot()).toEqual({ phase: 1, progress: 100 });
    expect(store).toHaveBeenCalledWith('20250414B');
    expect(atStore).toEqual([{ h5: NEW_BUNDLE, incoming: false }]);
    expect(device.files.tree(P.bundle)).toEqual(NEW_BUNDLE);
    expect(device.files.has(P.zip)).toBe(false);
    expect(phases[0]).toBe(2);
    expect(phases.slice(0, -1).every((p) => p === 2)).toBe(true);

    await state.perform(state.content.buttons[0].action);
    expect(device.lifecycle.restarts).toBe(1);
  });

  it('a 404 for the zip ends failed, with the old bundle and the mark unchanged', async () => {
    device.files.put(P.bundle, OLD_BUNDLE);
    const store = jest.spyOn(StorageUtil, 'setLocalWebHash').mockResolvedValue(undefined);
    const downloadsEnded = followDownloads();
    const state = new _UpdateDialogState(webInfo, WEB, device);
    state._handleAppUpdateHotLoad();
    await downloadsEnded();
    expect(state.getSnapshot()).toEqual({ phase: 4, progress: 0 });
    expect(store).not.toHaveBeenCalled();
    expect(device.files.tree(P.bundle)).toEqual(OLD_BUNDLE);
  });

  it('an installer the system refuses: install failed, then reinstall downloads afresh', async () => {
    device.http.serve(APK_URL, { body: new Uint8Array(100) });
    device.installer.answers.push({ isSuccess: false });
    const downloadsEnded = followDownloads();
    const state = new _UpdateDialogState(installerInfo, INSTALLER, device);
    state._handleAppUpdateApk();
    await downloadsEnded();
    expect(state.getSnapshot()).toEqual({ phase: 5, progress: 0 });
    expect(device.files.has(INSTALLER_FILE)).toBe(false);

    await state.perform(state.content.buttons[0].action);
    await downloadsEnded();
    expect(device.http.downloadCalls).toHaveLength(2);
    expect(device.installer.installed).toEqual([INSTALLER_FILE, INSTALLER_FILE]);
    expect(state.getSnapshot()).toEqual({ phase: 1, progress: 100 });
  });
});
