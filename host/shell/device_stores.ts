import { CacheEntryStore } from '../../src/platform/web/files_cache_store';
import { WebFiles } from '../../src/platform/web/files';
import { createWebKeyValueStore } from '../../src/platform/web/key_value_store';
import { createWebSecureStore } from '../../src/platform/web/secure_store';
import { bundlePaths } from '../../src/update/bundle_install';
import { PREFERENCE_KEYS } from '../../src/utils/util_storage';
import type { DeviceStores } from './device_state';

/**
 * The app's stores and files, reached from the shell page through the app's own device-host
 * services (same origin, same IndexedDB and Cache Storage). `bundleId` names the app's data
 * directory, as in the app's build settings.
 */
export function createDeviceStores(bundleId: string): DeviceStores {
  const preferences = createWebKeyValueStore();
  const secrets = createWebSecureStore();
  return {
    readPlain: () => preferences.getAll(),
    readSecretNames: () => secrets.names(),
    async clearHotLoadedBundle() {
      // The mark goes first: without it the start loads the packaged page, whatever is left.
      await preferences.removeItem(PREFERENCE_KEYS.localWebHash);
      const files = new WebFiles(
        new CacheEntryStore(caches, location.origin),
        location.origin,
        bundleId,
      );
      const paths = bundlePaths(await files.supportDirectory());
      // The trial record before the bundles, so that no start rolls back to a deleted one.
      for (const path of [paths.trial, paths.retired, paths.incoming, paths.zip, paths.bundle]) {
        await files.deletePath(path);
      }
    },
  };
}
