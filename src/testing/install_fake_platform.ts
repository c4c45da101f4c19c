import { S } from '../generated/l10n';
import { Log } from '../log';
import { setPlatform } from '../platform/current';
import type { Platform } from '../platform/platform';
import { StorageUtil } from '../utils/util_storage';
import { createFakePlatform, type FakePlatform } from './fake_platform';
import type { FakeFiles } from './fake_files';
import { quietLogSink } from './quiet_log_sink';

/**
 * Makes `record` the process-wide Platform record and its log sink the logger's, as the entry
 * does (lines go nowhere for a `platformWith` record without one), and forgets what the facades kept
 * from an earlier test: the opened preference store and the loaded catalogue.
 */
export function installPlatform<P extends Platform>(record: P): P {
  StorageUtil._resetForTests();
  S.resetForTests();
  setPlatform(record);
  Log.setSink('logSink' in record ? record.logSink : quietLogSink);
  return record;
}

/**
 * A fresh record of fakes with `overrides` on top, installed by `installPlatform`. A `files`
 * override is shared by the fake HTTP transport and installer, so one file store can outlive a
 * "start".
 *
 * @example
 * const device = installFakePlatform();
 * device.http.serve(url, { body });
 */
export function installFakePlatform<
  O extends Partial<Platform> & { files?: FakeFiles } = Record<never, never>,
>(overrides: O = {} as O): Omit<FakePlatform, keyof O> & O {
  const base = createFakePlatform(overrides.files === undefined ? {} : { files: overrides.files });
  return installPlatform({ ...base, ...overrides });
}

/** Leaves the process without a Platform record, as before the entry has set one. */
export function removePlatform(): void {
  StorageUtil._resetForTests();
  S.resetForTests();
  setPlatform(undefined as never);
  Log.setSink(quietLogSink);
}
