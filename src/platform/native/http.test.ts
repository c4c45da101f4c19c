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

// A stand-in for expo-file-system's File: files are a set of addresses.
const mockFiles = new Set<string>();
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
  return { File };
});

const files = mockFiles;
const downloads = mockDownloads;

beforeEach(() => {
  files.clear();
  downloads.length = 0;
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
      files.add(uri);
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
      files.add(uri);
      throw error;
    };
    await expect(
      createNativeHttp().download('https://x.example/a', '/data/a', options()),
    ).rejects.toBe(error);
    expect(files.size).toBe(0);
  });
});

describe('createNativeHttp().send', () => {
  it('goes through the global fetch', async () => {
    const fetchSpy = jest
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response('{"a":1}', { status: 200, headers: { 'Content-Type': 'application/json' } }),
      );
    const response = await createNativeHttp().send({
      method: 'GET',
      url: 'https://x.example/',
      headers: {},
    });
    expect(fetchSpy).toHaveBeenCalledWith(
      'https://x.example/',
      expect.objectContaining({ method: 'GET', redirect: 'follow' }),
    );
    expect(response).toEqual({
      status: 200,
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    fetchSpy.mockRestore();
  });
});
