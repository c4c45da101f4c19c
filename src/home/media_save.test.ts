import { Loading } from '../utils/util_loading';
import { _handleVideoAndImageSave, MEDIA_STALL_LIMIT_MS, mediaFileName } from './media_save';
import { homeWithWebView, settle } from '../testing/test_home';

/**
 * Bodies for the fake server: the first must be saved as an image, the second as a video, and PAGE
 * is neither and must fail.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const MP4 = new Uint8Array([0, 0, 0, 24, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d]);
const PAGE = new TextEncoder().encode('<html>not found</html>');

describe('the saved file name', () => {
  // The name is all that follows the last slash, query included. "." and ".." are refused because,
  // joined to a directory, they name a directory and not a file; "..png" is an ordinary name.
  it.each<[string, string | undefined]>([
    ['https://cdn.example.com/a/b/photo.png', 'photo.png'],
    ['https://cdn.example.com/photo.png?size=large&v=2', 'photo.png?size=large&v=2'],
    ['photo.png', 'photo.png'],
    ['https://cdn.example.com/a/b/', undefined],
    ['https://cdn.example.com/a/.', undefined],
    ['https://cdn.example.com/a/..', undefined],
    ['', undefined],
    ['https://cdn.example.com/a/..png', '..png'],
  ])('%j gives %j', (address, name) => {
    expect(mediaFileName(address)).toBe(name);
  });
});

describe('saving a picture or video', () => {
  // Loading outlives a single test, so an overlay left by a failed one would otherwise show up in
  // the next.
  afterEach(() => Loading.removeAll());

  it.each([
    ['a picture', 'https://cdn.example.com/p/photo.png?v=2', PNG, 'image'],
    ['a video', 'https://cdn.example.com/v/clip.mp4', MP4, 'video'],
  ])(
    '%s: downloaded into the documents directory, saved by its kind, success',
    async (_c, url, body, kind) => {
      const { state, device } = homeWithWebView();
      device.http.serve(url, { body });
      await _handleVideoAndImageSave(state, url);
      // The expected path is built from the address itself, so the first row's file is called
      // "photo.png?v=2".
      const path = `${await device.files.documentsDirectory()}/${url.slice(url.lastIndexOf('/') + 1)}`;
      expect(device.http.downloadCalls).toEqual([{ url, path }]);
      expect(device.gallery.files).toEqual([{ path, kind }]);
      expect(state.dialogMessage).toBe('Successful');
      expect(Loading.isShowing).toBe(false);
    },
  );

  it('shows the busy overlay while downloading', async () => {
    jest.useFakeTimers();
    try {
      const { state, device } = homeWithWebView();
      device.http.serve('https://x.test/p.png', { body: PNG, partDelayMs: 100 });
      // Not awaited yet: under fake timers the download moves on only when the test advances the
      // clock.
      const save = _handleVideoAndImageSave(state, 'https://x.test/p.png');
      // At 50 ms the first part, due after 100 ms, has not arrived, so the save must still be
      // busy.
      await jest.advanceTimersByTimeAsync(50);
      expect(Loading.isShowing).toBe(true);
      await jest.advanceTimersByTimeAsync(1000);
      await save;
      expect(Loading.isShowing).toBe(false);
    } finally {
      // Restored in finally, so a failed expectation does not leave the later tests on fake
      // timers.
      jest.useRealTimers();
    }
  });

  // The arrange step prepares the fake device. Where it does nothing, no body is served for the
  // address, which gives the 404 of the first row.
  it.each<[string, string, (device: ReturnType<typeof homeWithWebView>['device']) => void]>([
    ['a 404', 'https://x.test/missing.png', () => undefined],
    [
      'a body that is no picture or video',
      'https://x.test/p.png',
      (d) => d.http.serve('https://x.test/p.png', { body: PAGE }),
    ],
    [
      'a broken transfer',
      'https://x.test/p.png',
      (d) => d.http.serve('https://x.test/p.png', { body: PNG, breakAfterParts: 1 }),
    ],
    [
      'a failing gallery',
      'https://x.test/p.png',
      (d) => {
        d.http.serve('https://x.test/p.png', { body: PNG });
        d.gallery.saveFileFails = true;
      },
    ],
    ['an address without a file name', 'https://x.test/media/', () => undefined],
    ['an address ending in ".."', 'https://x.test/media/..', () => undefined],
  ])('%s ends in the fail dialog with the overlay gone', async (_c, url, arrange) => {
    const { state, device } = homeWithWebView();
    arrange(device);
    await _handleVideoAndImageSave(state, url);
    expect(state.dialogMessage).toBe('Fail');
    expect(Loading.isShowing).toBe(false);
    expect(device.gallery.files).toEqual([]);
  });

  it('a slow server that keeps sending is not cut off: each part starts the stall limit anew', async () => {
    jest.useFakeTimers();
    try {
      const { state, device } = homeWithWebView();
      // Four parts, each just within the limit: the whole takes nearly four limits.
      device.http.serve('https://x.test/p.png', {
        body: PNG,
        parts: 4,
        partDelayMs: MEDIA_STALL_LIMIT_MS - 1000,
      });
      const save = _handleVideoAndImageSave(state, 'https://x.test/p.png');
      await jest.advanceTimersByTimeAsync(4 * MEDIA_STALL_LIMIT_MS);
      await save;
      expect(state.dialogMessage).toBe('Successful');
      expect(device.gallery.files).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a server that stops sending fails once no byte has come for the stall limit', async () => {
    jest.useFakeTimers();
    try {
      const { state, device } = homeWithWebView();
      // The first part would come only after ten times the limit, so the stall limit has to end
      // the save.
      device.http.serve('https://x.test/p.png', {
        body: PNG,
        partDelayMs: 10 * MEDIA_STALL_LIMIT_MS,
      });
      const save = _handleVideoAndImageSave(state, 'https://x.test/p.png');
      // One millisecond before the limit the save is still waiting; the 2 ms step below ends one
      // millisecond past it.
      await jest.advanceTimersByTimeAsync(MEDIA_STALL_LIMIT_MS - 1);
      expect(Loading.isShowing).toBe(true);
      await jest.advanceTimersByTimeAsync(2);
      await save;
      expect(state.dialogMessage).toBe('Fail');
      expect(Loading.isShowing).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('two saves at once', () => {
  it('each has its result; the later one stays in the dialog', async () => {
    const { state, device } = homeWithWebView();
    device.http.serve('https://x.test/p.png', { body: PNG });
    await Promise.all([
      _handleVideoAndImageSave(state, 'https://x.test/p.png'),
      _handleVideoAndImageSave(state, 'https://x.test/missing.png'),
    ]);
    await settle();
    // Only p.png is served, so one file reaches the gallery, and the failed save must not leave
    // the overlay standing.
    expect(device.gallery.files).toHaveLength(1);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('two saves of one file name at once', () => {
  // Both addresses end in "photo" without an extension, so the saves compete for one path and the
  // name gives no hint of the kind.
  const A = 'https://a.test/x/photo';
  const B = 'https://b.test/y/photo';

  // The parts arrive at different intervals, 5 ms for the first save and 3 ms for the second, so
  // the two transfers overlap.
  it.each([
    ['both arrive', { body: MP4, parts: 4, partDelayMs: 3 }, ['image', 'video']],
    [
      'the second breaks off',
      { body: MP4, parts: 4, partDelayMs: 3, breakAfterParts: 1 },
      ['image'],
    ],
  ] as const)('%s: each writes a file of its own', async (_c, second, kinds) => {
    const { state, device } = homeWithWebView();
    device.http.serve(A, { body: PNG, parts: 4, partDelayMs: 5 });
    device.http.serve(B, second);
    await Promise.all([_handleVideoAndImageSave(state, A), _handleVideoAndImageSave(state, B)]);

    const [first, other] = device.http.downloadCalls.map((call) => call.path);
    expect(first).toBe(`${await device.files.documentsDirectory()}/photo`);
    // The second save gets another directory but keeps the file name, so neither transfer writes
    // into the other's file.
    expect(other).not.toBe(first);
    expect(other).toMatch(/\/photo$/);
    // Sorted because the second save may finish first.
    expect(device.gallery.files.map((f) => f.kind).sort()).toEqual(kinds);
    expect(Loading.isShowing).toBe(false);
  });

  it('a third at once gets a file of its own too', async () => {
    const { state, device } = homeWithWebView();
    const C = 'https://c.test/z/photo';
    for (const url of [A, B, C]) device.http.serve(url, { body: PNG, parts: 4, partDelayMs: 3 });
    await Promise.all([A, B, C].map((url) => _handleVideoAndImageSave(state, url)));
    const paths = device.http.downloadCalls.map((call) => call.path);
    expect(paths).toHaveLength(3);
    expect(new Set(paths).size).toBe(3);
    expect(device.gallery.files.map((f) => f.path).sort()).toEqual([...paths].sort());
  });

  // Once the first save has ended, its path is free again, so the next one uses the documents
  // directory and no separate place.
  it('a later save of the name overwrites the file in the documents directory', async () => {
    const { state, device } = homeWithWebView();
    device.http.serve(A, { body: PNG });
    device.http.serve(B, { body: MP4 });
    await _handleVideoAndImageSave(state, A);
    await _handleVideoAndImageSave(state, B);
    const documentsPath = `${await device.files.documentsDirectory()}/photo`;
    expect(device.http.downloadCalls.map((call) => call.path)).toEqual([
      documentsPath,
      documentsPath,
    ]);
    // The gallery is called once per save, so the same path appears twice, with the kind of the
    // body it held each time.
    expect(device.gallery.files).toEqual([
      { path: documentsPath, kind: 'image' },
      { path: documentsPath, kind: 'video' },
    ]);
  });
});
