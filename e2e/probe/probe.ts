// A page of the device host's web services alone, for the end-to-end tests: the stores, the
// HTTP transport and the shell link, without the rest of the app. Served at /e2e-probe/.
import type { Files } from '../../src/platform/files';
import { createWebHttp } from '../../src/platform/web/http';
import { createWebKeyValueStore } from '../../src/platform/web/key_value_store';
import { createWebSecureStore } from '../../src/platform/web/secure_store';

/** Files kept in memory: enough to see what a download wrote. */
function memoryFiles(): Files & { written: Map<string, Uint8Array> } {
  const written = new Map<string, Uint8Array>();
  const unused = () => Promise.reject(new Error('not used by the probe'));
  return {
    written,
    supportDirectory: () => Promise.resolve('/support'),
    cacheDirectory: () => Promise.resolve('/cache'),
    documentsDirectory: () => Promise.resolve('/documents'),
    fileAddressPrefix: '/__fs',
    packagedAssetAddress: (path) => `/__packaged/${path}`,
    directoryExists: () => Promise.resolve(false),
    fileExists: (path) => Promise.resolve(written.has(path)),
    readFile: unused,
    writeFile: (path, data) => {
      written.set(path, data);
      return Promise.resolve();
    },
    makeDirectory: () => Promise.resolve(),
    deletePath: (path) => {
      written.delete(path);
      return Promise.resolve();
    },
    rename: unused,
    list: () => Promise.resolve([]),
    createTree: unused,
  };
}

const files = memoryFiles();
const http = createWebHttp(files);

const probe = {
  keyValueStore: createWebKeyValueStore(),
  secureStore: createWebSecureStore(),
  http,
  /** Downloads and answers the progress reports and the file's size, or the failure's text. */
  async download(url: string, path: string) {
    const progress: [number, number][] = [];
    try {
      await http.download(url, path, {
        onProgress: (received, total) => progress.push([received, total]),
        signal: new AbortController().signal,
      });
      return { ok: true, progress, size: files.written.get(path)?.byteLength ?? -1 };
    } catch (error) {
      return { ok: false, progress, error: String(error), exists: files.written.has(path) };
    }
  },
};

Reflect.set(window, 'probe', probe);
document.body.dataset.ready = 'true';
