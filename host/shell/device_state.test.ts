/*
 * These tests check how a page address is classed as a bundle, and how the state book keeps its
 * answers right when store reads, launches and kills overlap. Each test builds a book over fake
 * stores whose contents it can change while the book is in use. The fake app and the fake stores
 * can write to one `calls` list, which shows the order of kill, clear and launch across both.
 * Where timing matters, a read is held open by a promise that the test resolves itself, so the
 * overlap plays out the same way on every run.
 */
import { bundleKind, DeviceStateBook, type DeviceStores } from './device_state';

const ORIGIN = 'http://127.0.0.1:8680';
const PACKAGED = `${ORIGIN}/__packaged/h5/index.html#/home`;
const HOT = `${ORIGIN}/__fs/data/user/0/com.kelmar.player/files/h5/index.html#/home`;

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
}

/**
 * The Promise constructor runs its executor at once, so `resolve` already holds the real function
 * when the object is returned. The empty function before it only gives the variable a value until
 * then.
 */
function deferred<T>(): Deferred<T> {
  let resolve: (value: T) => void = () => undefined;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/** Stores whose contents the test sets; each read sees them as they are when it is made. */
function fakeStores(plain: Record<string, string> = {}, secrets: string[] = []) {
  const calls: string[] = [];
  const stores: DeviceStores & { plain: Record<string, string>; secrets: string[] } = {
    plain,
    secrets,
    // Answers with a copy, so a test that changes `stores.plain` later does not alter an answer
    // already given. The contents are looked up through `stores`, so a spread such as `{
    // ...stores, readPlain }` still works on the same data.
    readPlain: () => Promise.resolve({ ...stores.plain }),
    readSecretNames: () => Promise.resolve([...stores.secrets]),
    clearHotLoadedBundle: () => {
      calls.push('clear');
      delete stores.plain.LOCAL_WEB_HOT_LOAD;
      return Promise.resolve();
    },
  };
  return { stores, calls };
}

/**
 * To check the order of calls, pass the `calls` list that `fakeStores` returned: the app then
 * writes to the same list as the stores. Without it, kills and launches go to a list of their own
 * that the test cannot see.
 */
function book(stores: DeviceStores, calls: string[] = []) {
  const notices: string[] = [];
  const app = {
    kill: () => calls.push('kill'),
    launch: () => {
      calls.push('launch');
      return Promise.resolve();
    },
  };
  const state = new DeviceStateBook(
    stores,
    ORIGIN,
    app,
    () => undefined,
    (line) => {
      notices.push(line);
    },
  );
  return { state, notices };
}

describe('bundleKind', () => {
  it.each([
    [PACKAGED, 'packaged'],
    [HOT, 'hot-loaded'],
    [`${ORIGIN}/__demo/pages/game.html`, 'other'],
    // Another origin's paths look alike but are not the device's.
    [`http://127.0.0.1:9999/__fs/data/h5/index.html`, 'other'],
    [`${ORIGIN}/__packagedX/h5/index.html`, 'other'],
  ])('%s is %s', (url, kind) => {
    expect(bundleKind(ORIGIN, url)).toBe(kind);
  });
});

describe('DeviceStateBook', () => {
  it("takes the main web view's address with the mark stored then; other views change nothing", async () => {
    const { stores } = fakeStores({ LOCAL_WEB_HOT_LOAD: '20250414B-v2' });
    const { state } = book(stores);
    state.launched();
    await state.pageLoading('game', `${ORIGIN}/__demo/pages/game.html`);
    expect(state.runningBundle()).toBeNull();
    await state.pageLoading('main', HOT);
    stores.plain.LOCAL_WEB_HOT_LOAD = '20250414C';
    state.storesChanged();
    await Promise.resolve();
    // A mark stored by an update during this launch is the next launch's, not this bundle's.
    expect(state.runningBundle()).toEqual({
      kind: 'hot-loaded',
      pageUrl: HOT,
      mark: '20250414B-v2',
    });
  });

  it('drops a load whose stores are read only after the app has ended', async () => {
    const plain = deferred<Record<string, string>>();
    const { stores } = fakeStores();
    const { state } = book({ ...stores, readPlain: () => plain.promise });
    // Not awaited yet: `pageLoading` runs up to its first await and so notes era 0 before
    // `killed()` makes it 1. When the stores answer, 0 no longer equals 1 and the bundle is not
    // set. The read that `killed()` starts waits on the same promise.
    const loading = state.pageLoading('main', PACKAGED);
    state.killed();
    plain.resolve({});
    await loading;
    expect(state.runningBundle()).toBeNull();
  });

  it('lists plain keys with their values, then the secrets by name with their values masked', async () => {
    const { stores } = fakeStores(
      { LOCAL_WEB_HOT_LOAD: '20250414B-v2', APP_ICON_CACHE_KEY: 'AppIcon2' },
      ['LOGIN_INFO_SILENCE', 'LOGIN_INFO_ACCOUNT'],
    );
    const { state } = book(stores);
    await state.pageLoading('main', PACKAGED);
    // Each group is sorted by itself, so the secrets come after the plain keys whatever their
    // names. They were given with SILENCE first and come out with ACCOUNT first.
    expect(state.storedKeys()).toEqual([
      { key: 'APP_ICON_CACHE_KEY', value: 'AppIcon2', secret: false },
      { key: 'LOCAL_WEB_HOT_LOAD', value: '20250414B-v2', secret: false },
      { key: 'LOGIN_INFO_ACCOUNT', value: '***', secret: true },
      { key: 'LOGIN_INFO_SILENCE', value: '***', secret: true },
    ]);
  });

  it('keeps the newer keys when an older read answers last', async () => {
    const first = deferred<Record<string, string>>();
    // The first read takes the open promise and the second answers at once with 'th'. When the
    // first answers 'en' at last, it is read 1 while the counter stands at 2, so its keys are
    // ignored.
    const reads = [first.promise, Promise.resolve({ LANGuAGE_FROM_H5: 'th' })];
    const { stores } = fakeStores();
    const { state } = book({ ...stores, readPlain: () => reads.shift() ?? Promise.resolve({}) });
    state.storesChanged();
    state.storesChanged();
    // A timer runs only after the pending promise callbacks, so the second read has been stored in
    // full before the first one is let go.
    await new Promise((r) => setTimeout(r, 0));
    first.resolve({ LANGuAGE_FROM_H5: 'en' });
    await new Promise((r) => setTimeout(r, 0));
    expect(state.storedKeys()).toEqual([{ key: 'LANGuAGE_FROM_H5', value: 'th', secret: false }]);
  });

  it('a failed read keeps what was shown and says why', async () => {
    const { stores } = fakeStores({ LANGuAGE_FROM_H5: 'en' });
    let fail = false;
    const { state, notices } = book({
      ...stores,
      // `fail` is looked at on each call, so one book can read well first and fail later.
      readPlain: () => (fail ? Promise.reject(new Error('database closed')) : stores.readPlain()),
    });
    await state.pageLoading('main', PACKAGED);
    fail = true;
    // Clears the packaged bundle set by the first load. Without this step that bundle would still
    // be there after the failed read, and the null check below could not hold. The keys are not
    // touched by a launch, so the old ones stay on show.
    state.launched();
    await state.pageLoading('main', HOT);
    expect(state.runningBundle()).toBeNull();
    expect(state.storedKeys()).toEqual([{ key: 'LANGuAGE_FROM_H5', value: 'en', secret: false }]);
    expect(notices).toEqual(['device state: the stores could not be read: Error: database closed']);
  });

  it('back to the packaged bundle: ends the app before deleting, launches after; calls meanwhile join', async () => {
    const { stores, calls } = fakeStores({ LOCAL_WEB_HOT_LOAD: '20250414B-v2' });
    const { state } = book(stores, calls);
    // Both calls are made before the first has finished, so the second gets the same promise and
    // there is one kill, not two.
    await Promise.all([state.backToPackagedBundle(), state.backToPackagedBundle()]);
    expect(calls).toEqual(['kill', 'clear', 'launch']);
    expect(state.storedKeys()).toEqual([]);
    // The shared promise is forgotten once it has settled, so a call made afterwards goes through
    // all three steps again.
    await state.backToPackagedBundle();
    expect(calls).toEqual(['kill', 'clear', 'launch', 'kill', 'clear', 'launch']);
  });

  it('back to the packaged bundle does not launch when the deletion fails', async () => {
    const { stores, calls } = fakeStores();
    const failing = {
      ...stores,
      clearHotLoadedBundle: () => Promise.reject(new Error('no cache')),
    };
    const { state } = book(failing, calls);
    await expect(state.backToPackagedBundle()).rejects.toThrow('no cache');
    // The kill comes before the deletion, so the app has already ended when the deletion is
    // refused, and it stays ended.
    expect(calls).toEqual(['kill']);
  });
});
