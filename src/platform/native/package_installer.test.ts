/*
 * Follows an installation from the file check through the permission question to the installer's
 * result code, with file system, launcher and Kotlin module all mocked. mockExisting decides which
 * files exist, canRequestPackageInstalls whether the settings are shown first, and
 * startActivityAsync serves both the settings and the installer. The tests therefore tell the two
 * apart by the action they were started with.
 */
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';

import { canRequestPackageInstalls } from '../../../modules/player-native';
import {
  ACTION_INSTALL_PACKAGE,
  ACTION_MANAGE_UNKNOWN_APP_SOURCES,
  EXTRA_RETURN_RESULT,
  FLAG_GRANT_READ_URI_PERMISSION,
  PACKAGE_MIME_TYPE,
  createNativePackageInstaller,
} from './package_installer';

/** Files that exist, by their file:// address. */
const mockExisting = new Set<string>();

jest.mock('expo-file-system', () => ({
  File: class {
    readonly uri: string;
    constructor(address: string) {
      this.uri = address;
    }
    get exists(): boolean {
      return mockExisting.has(this.uri);
    }
    get contentUri(): string {
      return this.uri.replace(
        'file:///data/user/0/com.kelmar.player/cache/',
        'content://provider/',
      );
    }
  },
}));
jest.mock('expo-application', () => ({ applicationId: 'com.kelmar.player' }));
// Allowed unless a test queues other answers, so most tests go straight to the installer.
jest.mock('../../../modules/player-native', () => ({
  canRequestPackageInstalls: jest.fn(async () => true),
}));
jest.mock('expo-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  startActivityAsync: jest.fn(),
}));

const CACHE = '/data/user/0/com.kelmar.player/cache';

beforeEach(() => {
  jest.clearAllMocks();
  mockExisting.clear();
  // Must match the address the installer builds from the path, or each install below would stop at
  // the existence check.
  mockExisting.add(`file://${CACHE}/kelmar.zip`);
});

describe('the package installer on Android', () => {
  it('hands the file over as a readable content URI of the package type, asking for the outcome', async () => {
    jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: ResultCode.Success });
    await createNativePackageInstaller().install(`${CACHE}/kelmar.zip`);
    expect(startActivityAsync).toHaveBeenCalledWith(ACTION_INSTALL_PACKAGE, {
      data: 'content://provider/kelmar.zip',
      type: PACKAGE_MIME_TYPE,
      flags: FLAG_GRANT_READ_URI_PERMISSION,
      extra: { [EXTRA_RETURN_RESULT]: true },
    });
  });

  // Cancelling and failing are ordinary answers with isSuccess false; only a missing file or a
  // launcher that cannot start rejects.
  it.each([
    ['that installed', true, ResultCode.Success],
    ['cancelled, or with installs from the app not allowed,', false, ResultCode.Canceled],
    ['that failed', false, ResultCode.FirstUser],
  ])('an installation %s answers isSuccess %s', async (_case, isSuccess, resultCode) => {
    jest.mocked(startActivityAsync).mockResolvedValue({ resultCode });
    await expect(createNativePackageInstaller().install(`${CACHE}/kelmar.zip`)).resolves.toEqual({
      isSuccess,
    });
  });

  it('refuses a missing file before starting anything', async () => {
    await expect(createNativePackageInstaller().install(`${CACHE}/other.zip`)).rejects.toThrow(
      /no package file/,
    );
    // The permission is asked after the existence check, so a missing file does not send the user
    // to the settings either.
    expect(startActivityAsync).not.toHaveBeenCalled();
  });

  it('fails with the launcher when no installer activity starts', async () => {
    jest.mocked(startActivityAsync).mockRejectedValue(new Error('No Activity found'));
    await expect(createNativePackageInstaller().install(`${CACHE}/kelmar.zip`)).rejects.toThrow(
      'No Activity found',
    );
  });

  it.each([
    ['allowed already', [true], [ACTION_INSTALL_PACKAGE], true],
    [
      'allowed in the settings',
      [false, true],
      [ACTION_MANAGE_UNKNOWN_APP_SOURCES, ACTION_INSTALL_PACKAGE],
      true,
    ],
    ['still not allowed', [false, false], [ACTION_MANAGE_UNKNOWN_APP_SOURCES], false],
  ])(
    'installs from the app %s: the activities started are %j, isSuccess %s',
    async (_case, allowed, started, isSuccess) => {
      // Answers are used up in order: [false, true] means refused at first, then allowed on return
      // from the settings. Clearing mocks does not drop unused ones, so a row must list exactly as
      // many as the installer asks for.
      for (const answer of allowed)
        jest.mocked(canRequestPackageInstalls).mockResolvedValueOnce(answer);
      // The settings screen gets this Success too, yet the last row expects false: the second
      // permission answer decides, not the result code of the settings.
      jest.mocked(startActivityAsync).mockResolvedValue({ resultCode: ResultCode.Success });
      await expect(createNativePackageInstaller().install(`${CACHE}/kelmar.zip`)).resolves.toEqual({
        isSuccess,
      });
      // Compares the order as well: settings before installer, and no installer at all while
      // installs stay refused.
      expect(jest.mocked(startActivityAsync).mock.calls.map(([action]) => action)).toEqual(started);
      if (allowed[0] === false) {
        // The package: address opens the switch of this app instead of the list of all apps.
        expect(startActivityAsync).toHaveBeenCalledWith(ACTION_MANAGE_UNKNOWN_APP_SOURCES, {
          data: 'package:com.kelmar.player',
        });
      }
    },
  );
});
