import type * as ExpoFetchReplyModule from '../../testing/expo_fetch_reply';
import type { DownloadOptions } from '../http';
import { checkDownloadAddress } from '../../update/download_address';
import { createNativeHttp } from './http';

interface Progress {
  bytesWritten: number;
  totalBytes: number;
}

interface DownloadCall {
  url: string;
  uri: string;
  options: { idempotent?: boolean; signal?: AbortSignal; onProgress?: (p: Progress) => void };
}

// expo-file-system 56's File (src/File.types.ts); downloadFileAsync follows redirects inside
// OkHttp and answers the file alone (android/.../FileSystemDownload.kt), so `mockTransfer` only
// writes the file. Files are addresses with their bytes.
const mockFiles = new Map<string, number[]>();
const mockDownloads: DownloadCall[] = [];
let mockTransfer: (call: DownloadCall) => Promise<void>;

jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(uri: string) {
      this.uri = uri;
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
    create(): void {
      mockFiles.set(this.uri, []);
    }
    open(mode: string) {
      const bytes = mockFiles.get(this.uri);
      if (mode !== 'w' || bytes === undefined) throw new Error('cannot open');
      return { writeBytes: (chunk: Uint8Array) => bytes.push(...chunk), close: () => undefined };
    }
    static async downloadFileAsync(
      url: string,
      to: File,
      options: DownloadCall['options'],
    ): Promise<File> {
      const call = { url, uri: to.uri, options };
      mockDownloads.push(call);
      await mockTransfer(call);
      return to;
    }
  }
  return { File, FileMode: { WriteOnly: 'w' } };
});

interface Answer {
  status: number;
  headers?: Record<string, string>;
  body?: string | (() => ReadableStream<Uint8Array>);
}
/** The servers Expo's fetch reaches, by address; anything else answers 404. */
const mockServer = new Map<string, Answer>();
const mockFetched: string[] = [];

// Expo's fetch over OkHttp (expo/android/.../fetch/NativeRequest.kt): with redirect 'manual' OkHttp's
// following is off and the 3xx reply itself is answered; with 'follow' OkHttp follows, HTTPS to HTTP too.
jest.mock('expo/fetch', () => ({
  fetch: async (url: string, init: { redirect?: string }) => {
    for (let address = url; ;) {
      mockFetched.push(address);
      const answer = mockServer.get(address) ?? { status: 404, body: 'not found' };
      const location = answer.headers?.location;
      if (location !== undefined && (init.redirect ?? 'follow') === 'follow') {
        address = new URL(location, address).href;
        continue;
      }
      const body = typeof answer.body === 'function' ? answer.body() : (answer.body ?? null);
      const { expoFetchReply } = jest.requireActual<typeof ExpoFetchReplyModule>(
        '../../testing/expo_fetch_reply',
      );
      return expoFetchReply(body, { status: answer.status, headers: answer.headers });
    }
  },
}));

const files = mockFiles;
const downloads = mockDownloads;

beforeEach(() => {
  files.clear();
  downloads.length = 0;
  mockServer.clear();
  mockFetched.length = 0;
  mockTransfer = async ({ uri }) => void files.set(uri, [1]);
});

const options = (signal = new AbortController().signal) => {
  const seen: [number, number][] = [];
  return {
    seen,
    onProgress: (received: number, total: number) => seen.push([received, total]),
    signal,
  };
};

describe('createNativeHttp().download', () => {
  it('downloads into the file, overwriting, and reports progress with -1 for an unknown length', async () => {
    mockTransfer = async ({ uri, options: o }) => {
      o.onProgress?.({ bytesWritten: 10, totalBytes: 100 });
      o.onProgress?.({ bytesWritten: 20, totalBytes: -1 });
      files.set(uri, []);
    };
    const o = options();
    await createNativeHttp().download('https://x.example/a.zip', '/data/files/a.zip', o);
    expect(downloads).toEqual([
      {
        url: 'https://x.example/a.zip',
        uri: 'file:///data/files/a.zip',
        options: expect.objectContaining({ idempotent: true, signal: o.signal }),
      },
    ]);
    expect(o.seen).toEqual([
      [10, 100],
      [20, -1],
    ]);
    expect(files.has('file:///data/files/a.zip')).toBe(true);
  });

  it('hands the library an address whose names are encoded, so a query in a name stays in it', async () => {
    mockTransfer = async () => undefined;
    await createNativeHttp().download(
      'https://x.example/photo.php?id=1',
      '/data/documents/photo.php?id=1',
      options(),
    );
    expect(downloads[0]?.uri).toBe('file:///data/documents/photo.php%3Fid%3D1');
  });

  it.each([
    ['a broken transfer', new Error('UnableToDownload: connection lost')],
    ['an abort', Object.assign(new Error('aborted'), { name: 'AbortError' })],
  ])('removes the partial file after %s and fails with its error', async (_what, error) => {
    mockTransfer = async ({ uri }) => {
      files.set(uri, [1]);
      throw error;
    };
    await expect(
      createNativeHttp().download('https://x.example/a', '/data/a', options()),
    ).rejects.toBe(error);
    expect(files.size).toBe(0);
  });
});

describe('createNativeHttp().download with its redirects checked', () => {
  const redirect = (location: string, status = 302): Answer => ({ status, headers: { location } });
  const download = (url: string, o: Pick<DownloadOptions, 'onProgress' | 'signal'> = options()) =>
    createNativeHttp().download(url, '/data/files/web.zip', {
      ...o,
      checkRedirect: checkDownloadAddress,
    });

  it.each([
    ['to plain HTTP', 'http://cdn.example/web.zip'],
    ['to another scheme', 'ftp://cdn.example/web.zip'],
  ])('refuses a redirect %s before asking for it, leaving no file', async (_what, target) => {
    mockServer.set('https://a.example/web.zip', redirect(target));
    mockServer.set(target, { status: 200, body: 'PK' });
    await expect(download('https://a.example/web.zip')).rejects.toThrow(/Refusing to download/);
    expect(mockFetched).toEqual(['https://a.example/web.zip']);
    expect(downloads).toEqual([]);
    expect(files.size).toBe(0);
  });

  it('follows HTTPS redirects, relative ones too, and streams the body into the file', async () => {
    mockServer.set('https://a.example/web.zip', redirect('https://b.example/v2/web.zip', 301));
    mockServer.set('https://b.example/v2/web.zip', redirect('../v3/web.zip', 307));
    mockServer.set('https://b.example/v3/web.zip', {
      status: 200,
      headers: { 'content-length': '4' },
      body: 'PK\u0003\u0004',
    });
    const o = options();
    await download('https://a.example/web.zip', o);
    expect(mockFetched).toEqual([
      'https://a.example/web.zip',
      'https://b.example/v2/web.zip',
      'https://b.example/v3/web.zip',
    ]);
    expect(files.get('file:///data/files/web.zip')).toEqual([0x50, 0x4b, 3, 4]);
    expect(o.seen.at(-1)).toEqual([4, 4]);
  });

  it('stops at an abort half way and removes the part written', async () => {
    const abort = new AbortController();
    mockServer.set('https://a.example/0', {
      status: 200,
      // The first piece, then nothing more.
      body: () => new ReadableStream({ start: (c) => c.enqueue(new Uint8Array([0x50, 0x4b])) }),
    });
    const o = options(abort.signal);
    const seen = download('https://a.example/0', {
      ...o,
      onProgress: (received, total) => {
        o.onProgress(received, total);
        abort.abort();
      },
    });
    await expect(seen).rejects.toMatchObject({ name: 'AbortError' });
    expect(o.seen).toEqual([[2, -1]]);
    expect(files.size).toBe(0);
  });

  it.each([
    [
      'an error status after a redirect',
      () => mockServer.set('https://a.example/0', redirect('/gone')),
      'HTTP status 404',
    ],
    [
      'more than 5 redirects',
      () => {
        for (let i = 0; i <= 6; i++)
          mockServer.set(`https://a.example/${i}`, redirect(`/${i + 1}`));
      },
      'more than 5 redirects',
    ],
  ])('fails on %s, leaving no file', async (_what, arrange, message) => {
    arrange();
    await expect(download('https://a.example/0')).rejects.toThrow(message);
    expect(files.size).toBe(0);
  });
});

describe('createNativeHttp().send', () => {
  it("goes through Expo's fetch, taking each redirect by hand after checking it", async () => {
    mockServer.set('https://x.example/', {
      status: 307,
      headers: { location: 'https://y.example/v' },
    });
    mockServer.set('https://y.example/v', {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
      body: '{"a":1}',
    });
    const checked: string[] = [];
    const response = await createNativeHttp().send({
      method: 'POST',
      url: 'https://x.example/',
      headers: {},
      body: 'b',
      checkRedirect: (url) => void checked.push(url),
    });
    expect(mockFetched).toEqual(['https://x.example/', 'https://y.example/v']);
    expect(checked).toEqual(['https://y.example/v']);
    expect(response).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
  });
});
