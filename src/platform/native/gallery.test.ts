import { Asset, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { createNativeGallery } from './gallery';

/** The app's files by their file:// address. */
const mockFiles = new Map<string, Uint8Array>();

// The calls of expo-file-system 56's File (src/File.types.ts) that the gallery makes; files by address.
jest.mock('expo-file-system', () => {
  class File {
    readonly uri: string;
    constructor(first: string | { uri: string }, name?: string) {
      this.uri = typeof first === 'string' ? first : `${first.uri}${name ?? ''}`;
    }
    get exists(): boolean {
      return mockFiles.has(this.uri);
    }
    write(data: Uint8Array): void {
      mockFiles.set(this.uri, data);
    }
    delete(): void {
      mockFiles.delete(this.uri);
    }
    open() {
      const data = mockFiles.get(this.uri) ?? new Uint8Array();
      return { readBytes: (n: number) => data.subarray(0, n), close: () => undefined };
    }
    async copy(to: File): Promise<void> {
      mockFiles.set(to.uri, mockFiles.get(this.uri) ?? new Uint8Array());
    }
  }
  return { File, Paths: { cache: { uri: 'file:///cache/' } } };
});
// expo-media-library 56 (build/index.d.ts, build/types/Asset.d.ts): Asset.create and the permission request.
jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn(async () => ({})) },
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

const PNG = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d);
const MP4 = Uint8Array.of(0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d);
const HTML = new TextEncoder().encode('<!doctype html><p>not found');
const DOCS = 'file:///data/documents';

/** The addresses the media store was handed. */
const created = () => jest.mocked(Asset.create).mock.calls.map(([uri]) => uri);

beforeEach(() => {
  jest.clearAllMocks();
  mockFiles.clear();
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
});

describe('saving a downloaded file into the gallery', () => {
  it.each([
    [
      'a picture under a page name with a query',
      'photo.php?id=1',
      PNG,
      'image',
      /^file:\/\/\/cache\/IMG_\d+_\d+\.png$/,
    ],
    ['a video without an extension', 'clip', MP4, 'video', /^file:\/\/\/cache\/VID_\d+_\d+\.mp4$/],
  ])('%s goes in by what its bytes are', async (_case, name, bytes, kind, copy) => {
    mockFiles.set(`${DOCS}/${encodeURIComponent(name)}`, bytes);
    await expect(createNativeGallery().saveFile(`/data/documents/${name}`)).resolves.toBe(kind);
    expect(created()).toEqual([expect.stringMatching(copy)]);
    // Only the copy goes; the download stays where the page's name put it.
    expect([...mockFiles.keys()]).toEqual([`${DOCS}/${encodeURIComponent(name)}`]);
  });

  it.each([
    ['a missing file', undefined, /no file to save/],
    ['an error page', HTML, /neither a picture nor a video/],
  ])('refuses %s without touching the media store', async (_case, bytes, message) => {
    if (bytes !== undefined) mockFiles.set(`${DOCS}/a.jpg`, bytes);
    await expect(createNativeGallery().saveFile('/data/documents/a.jpg')).rejects.toThrow(message);
    expect(Asset.create).not.toHaveBeenCalled();
  });

  it('drops the copy also when the media store refuses it, and fails', async () => {
    mockFiles.set(`${DOCS}/a.jpg`, PNG);
    jest.mocked(Asset.create).mockRejectedValueOnce(new Error('E_NO_PERMISSIONS'));
    await expect(createNativeGallery().saveFile('/data/documents/a.jpg')).rejects.toThrow(
      'E_NO_PERMISSIONS',
    );
    expect([...mockFiles.keys()]).toEqual([`${DOCS}/a.jpg`]);
  });
});

describe('saving picture bytes into the gallery', () => {
  it('files them under their own type, each under a name of its own', async () => {
    const gallery = createNativeGallery();
    await Promise.all([gallery.saveImage(PNG, 80), gallery.saveImage(PNG, 80)]);
    const [first, second] = created();
    expect(first).toMatch(/\.png$/);
    expect(second).not.toBe(first);
    expect(mockFiles.size).toBe(0);
  });

  it.each([
    ['a text', new TextEncoder().encode('hello')],
    ['an error page', HTML],
    ['a video', MP4],
    ['nothing', new Uint8Array()],
  ])('refuses %s, writing nothing and handing nothing over', async (_case, bytes) => {
    await expect(createNativeGallery().saveImage(bytes, 80)).rejects.toThrow('not a picture');
    expect(created()).toEqual([]);
    expect(mockFiles.size).toBe(0);
  });
});

// expo-media-library's Asset.create requires WRITE_EXTERNAL_STORAGE up to Android 10
// (AssetLegacyFactory.kt) and nothing from 11 on (AssetModernFactory.kt).
describe('the storage permission before Android 11', () => {
  it.each([
    [34, true, false, true],
    [32, true, false, true],
    [31, false, false, true],
    [30, false, false, true],
    [29, true, true, true],
    [29, false, true, false],
    [28, false, true, false],
  ])(
    'on API %i with the permission granted %s: asked %s, saved %s',
    async (api, granted, asked, saved) => {
      jest.spyOn(Platform, 'Version', 'get').mockReturnValue(api);
      jest.mocked(requestPermissionsAsync).mockResolvedValue({
        granted,
      } as Awaited<ReturnType<typeof requestPermissionsAsync>>);
      const save = createNativeGallery().saveImage(PNG, 80);
      if (saved) await save;
      else await expect(save).rejects.toThrow(/storage permission/);
      expect(jest.mocked(requestPermissionsAsync).mock.calls).toEqual(asked ? [[true]] : []);
      expect(created()).toHaveLength(saved ? 1 : 0);
      expect(mockFiles.size).toBe(0);
    },
  );
});
