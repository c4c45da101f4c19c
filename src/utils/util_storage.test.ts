import { Log } from '../log';
import { FakeKeyValueStore, FakeSecureStore } from '../testing/fake_stores';
import { installPlatform, removePlatform } from '../testing/install_fake_platform';
import { platformWith } from '../testing/platform_with';
import { generateDeviceId, StorageUtil } from './util_storage';

let plain: FakeKeyValueStore;
let secure: FakeSecureStore;
let lines: string[];

/** A fresh process over the given stores (what a restart of the app looks like). */
function startProcess(kv: FakeKeyValueStore, ss: FakeSecureStore): void {
  plain = kv;
  secure = ss;
  installPlatform(platformWith({ keyValueStore: kv, secureStore: ss }));
}

// The log is replaced by a collector, so tests can check the exact lines and that no secret is in
// them. Each test starts on two new stores.
beforeEach(() => {
  lines = [];
  jest.spyOn(Log, 'debug').mockImplementation((line) => {
    lines.push(line);
  });
  startProcess(new FakeKeyValueStore(), new FakeSecureStore());
});

afterEach(async () => {
  // Background writes must end before the mocks are restored; a write failing later would
  // otherwise log through the real Log.debug or during the next test.
  await StorageUtil.whenPersisted();
  jest.restoreAllMocks();
});

/**
 * Waits before taking the snapshots, since a resolved setter says only that memory has changed,
 * not that the stores have.
 */
const persisted = async () => {
  await StorageUtil.whenPersisted();
  return { plain: plain.snapshot(), secure: secure.snapshot() };
};

/**
 * Only ten characters can occur: an odd draw gives its own digit, an even draw one of five
 * letters.
 */
const DEVICE_ID = /^[13579AEJOT]{32}$/;

describe('keys and media', () => {
  // The operations are wrapped in functions because the table is built while tests are being
  // collected, before beforeEach has installed any stores. Both stores are compared in full, so a
  // login value that also landed in the plain store would fail its row.
  it.each([
    [
      'setLanguage',
      () => StorageUtil.setLanguage('th'),
      { plain: { LANGuAGE_FROM_H5: 'th' }, secure: {} },
    ],
    [
      'setLocalWebHash',
      () => StorageUtil.setLocalWebHash('h-20250414'),
      { plain: { LOCAL_WEB_HOT_LOAD: 'h-20250414' }, secure: {} },
    ],
    [
      'setAppIcon',
      () => StorageUtil.setAppIcon('icon2'),
      { plain: { APP_ICON_CACHE_KEY: 'icon2' }, secure: {} },
    ],
    [
      'setLoginInfo',
      () =>
        StorageUtil.setLoginInfo({
          Account: 'acc',
          LocalAccountList: '[{"a":1}]',
          SlientUserInfo: 'silent',
          DeviceId: 'dev',
          RememberAccount: 'true',
        }),
      {
        plain: {},
        secure: {
          LOGIN_INFO_ACCOUNT: 'acc',
          LOGIN_INFO_ACCOUNTLIST: '[{"a":1}]',
          LOGIN_INFO_SILENCE: 'silent',
          LOGIN_INFO_DEVICEID: 'dev',
          LOGIN_INFO_ISREMEMBER: 'true',
        },
      },
    ],
  ])(
    '%s persists under its key, login data in the secure store only',
    async (_op, run, expected) => {
      await run();
      await expect(persisted()).resolves.toEqual(expected);
    },
  );

  // The lower-case "u" is part of the stored key. Correcting its spelling in PREFERENCE_KEYS would
  // make languages already saved read as absent.
  it('reads the language under "LANGuAGE_FROM_H5" only, not its upper-case form', async () => {
    startProcess(new FakeKeyValueStore({ LANGUAGE_FROM_H5: 'vi' }), new FakeSecureStore());
    await expect(StorageUtil.getLanguage()).resolves.toBeUndefined();
    startProcess(new FakeKeyValueStore({ LANGuAGE_FROM_H5: 'vi' }), new FakeSecureStore());
    await expect(StorageUtil.getLanguage()).resolves.toBe('vi');
  });

  it('keeps every value across a restart', async () => {
    await StorageUtil.setLanguage('zh');
    await StorageUtil.setLocalWebHash('hash');
    await StorageUtil.setAppIcon('');
    await StorageUtil.setLoginInfo({ Account: 'a', SlientUserInfo: 's' });
    const id = await StorageUtil.getDeviceId();
    // The new process knows only what the two stores hold, so the pending writes have to land
    // before it starts.
    await StorageUtil.whenPersisted();
    startProcess(plain, secure);
    await expect(StorageUtil.getLanguage()).resolves.toBe('zh');
    await expect(StorageUtil.getLocalWebHash()).resolves.toBe('hash');
    await expect(StorageUtil.getAppIcon()).resolves.toBe('');
    await expect(StorageUtil.getDeviceId()).resolves.toBe(id);
    await expect(StorageUtil.getLoginInfo()).resolves.toEqual({
      Account: 'a',
      SlientUserInfo: 's',
      DeviceId: id,
    });
  });

  // Each key belongs to one store: LOGIN_INFO_ACCOUNT is among the secret keys, so the 'leaked'
  // copy in the plain store never shows up in getLoginInfo.
  it('reads absent keys as undefined and ignores login keys found in the plain store', async () => {
    startProcess(new FakeKeyValueStore({ LOGIN_INFO_ACCOUNT: 'leaked' }), new FakeSecureStore());
    await expect(StorageUtil.getLanguage()).resolves.toBeUndefined();
    await expect(StorageUtil.getLocalWebHash()).resolves.toBeUndefined();
    await expect(StorageUtil.getAppIcon()).resolves.toBeUndefined();
    await expect(StorageUtil.getLoginInfo()).resolves.toEqual({});
  });
});

describe('writes are visible at once and persisted in the background', () => {
  it('a read right after an unawaited setter sees the value, before it is persisted', async () => {
    await StorageUtil.getLanguage(); // opened
    // With writes held back, the values read below can come only from memory. The store is already
    // open, so each setter changes memory before its first wait, even though nobody awaits it.
    const held = plain.hold('set');
    void StorageUtil.setLanguage('id');
    void StorageUtil.setLocalWebHash('h1');
    await expect(StorageUtil.getLanguage()).resolves.toBe('id');
    await expect(StorageUtil.getLocalWebHash()).resolves.toBe('h1');
    // Reads the snapshot directly, because persisted() would wait for the very writes being held.
    expect(plain.snapshot()).toEqual({});
    held.open();
    await expect(persisted()).resolves.toEqual({
      plain: { LANGuAGE_FROM_H5: 'id', LOCAL_WEB_HOT_LOAD: 'h1' },
      secure: {},
    });
  });

  // Both calls wait on the same opening promise, and its waiters resume in the order they began to
  // wait. The write therefore sets 'my' before the read looks the key up.
  it('applies a write issued during the first opening before a read issued after it', async () => {
    const opening = plain.hold('open');
    const write = StorageUtil.setLanguage('my');
    const read = StorageUtil.getLanguage();
    opening.open();
    await write;
    await expect(read).resolves.toBe('my');
  });

  it('persists successive writes of one key in order', async () => {
    await StorageUtil.setLanguage('en');
    void StorageUtil.setLanguage('th');
    void StorageUtil.setLanguage('vi');
    await expect(persisted()).resolves.toMatchObject({ plain: { LANGuAGE_FROM_H5: 'vi' } });
    // Successive writes are not merged: 'en', 'th' and 'vi' each reach the store, and their order
    // decides that 'vi' is what stays.
    expect(plain.calls.filter((c) => c.startsWith('set'))).toHaveLength(3);
  });

  it('persists two quick writes of one key, in order, before whenPersisted resolves', async () => {
    await StorageUtil.getLocalWebHash();
    const slow = plain.hold('set');
    await StorageUtil.setLocalWebHash('20250414A');
    plain.release('set');
    await StorageUtil.setLocalWebHash('20250414B');
    let done = false;
    const persisted = StorageUtil.whenPersisted().then(() => {
      done = true;
    });
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(done).toBe(false);
    slow.open();
    await persisted;
    expect(plain.snapshot()['LOCAL_WEB_HOT_LOAD']).toBe('20250414B');
  });

  // The error text itself quotes the account, so leaving the value out of the message is not
  // enough; the expected line has it replaced by "<value>". The setter still resolves, because
  // persisting happens after it has done its work in memory.
  it('logs a failed persist in one line without the value, and keeps the value in memory', async () => {
    secure.failWith('set', new Error('keystore refused "secret-account"'));
    await StorageUtil.setLoginInfo({ Account: 'secret-account' });
    await StorageUtil.whenPersisted();
    expect(lines).toEqual([
      'StorageUtil: could not persist "LOGIN_INFO_ACCOUNT": Error: keystore refused "<value>"',
    ]);
    await expect(StorageUtil.getLoginInfo()).resolves.toEqual({ Account: 'secret-account' });
  });
});

describe('opening the store', () => {
  // Four calls start while the opening is held, and getAppIcon follows after it. One opening reads
  // each of the five login keys once, so five gets in total show that neither the overlapping
  // calls nor the later one read the secrets again.
  it('opens once per process; concurrent first calls share the one opening', async () => {
    const opening = plain.hold('open');
    const calls = [
      StorageUtil.getLanguage(),
      StorageUtil.getDeviceId(),
      StorageUtil.getLoginInfo(),
      StorageUtil.setAppIcon('x'),
    ];
    opening.open();
    await Promise.all(calls);
    await StorageUtil.getAppIcon();
    expect(plain.calls.filter((c) => c === 'open')).toHaveLength(1);
    expect(secure.calls.filter((c) => c.startsWith('get'))).toHaveLength(5);
  });

  // A failed opening is dropped instead of kept, so each of the three calls makes its own attempt
  // and fails. Once the fake recovers, the next setLanguage opens the store without a restart. The
  // snapshot taken first is the proof that the failed setters left nothing behind.
  it('when the plain store cannot be read, operations fail, nothing is written, and a later call opens again', async () => {
    plain.failWith('open', new Error('cannot open'));
    const before = await persisted();
    await expect(StorageUtil.setLanguage('th')).rejects.toThrow('cannot open');
    await expect(StorageUtil.setLoginInfo({ Account: 'a' })).rejects.toThrow('cannot open');
    await expect(StorageUtil.getDeviceId()).rejects.toThrow('cannot open');
    await expect(persisted()).resolves.toEqual(before);
    plain.recover('open');
    await StorageUtil.setLanguage('th');
    await expect(StorageUtil.getLanguage()).resolves.toBe('th');
  });
});

describe('a secret that cannot be read', () => {
  const stored = {
    plain: { LANGuAGE_FROM_H5: 'vi', LOCAL_WEB_HOT_LOAD: 'h-20250501', APP_ICON_CACHE_KEY: 'i2' },
    secure: {
      LOGIN_INFO_DEVICEID: 'dev',
      LOGIN_INFO_ACCOUNT: 'acc',
      LOGIN_INFO_ACCOUNTLIST: 'list',
      LOGIN_INFO_SILENCE: 'silent-secret',
      LOGIN_INFO_ISREMEMBER: 'true',
    },
  };

  beforeEach(() => {
    startProcess(new FakeKeyValueStore(stored.plain), new FakeSecureStore(stored.secure));
  });

  it.each([
    ['LOGIN_INFO_SILENCE', 'SlientUserInfo'],
    ['LOGIN_INFO_ACCOUNT', 'Account'],
    ['LOGIN_INFO_DEVICEID', 'DeviceId'],
  ])('%s counts as absent; the other seven keys read as stored', async (key, field) => {
    // Set before the first getter, because secrets are read while the store opens and later
    // lookups are answered from memory.
    secure.failWithKey('get', key, new Error('keystore: cannot decrypt'));
    await expect(StorageUtil.getLocalWebHash()).resolves.toBe('h-20250501');
    await expect(StorageUtil.getLanguage()).resolves.toBe('vi');
    await expect(StorageUtil.getAppIcon()).resolves.toBe('i2');
    const expected: Record<string, string> = {
      Account: 'acc',
      LocalAccountList: 'list',
      SlientUserInfo: 'silent-secret',
      DeviceId: 'dev',
      RememberAccount: 'true',
    };
    // The unreadable field must be missing from the result while the other four keep their values;
    // one bad secret does not fail the whole opening.
    delete expected[field];
    await expect(StorageUtil.getLoginInfo()).resolves.toEqual(expected);
  });

  // The second read reuses the opened store, so it adds no second line. The error here contains
  // the secret, which is why its text must stay out of the log too.
  it('logs the key name once, never a value or the error text', async () => {
    secure.failWithKey('get', 'LOGIN_INFO_SILENCE', new Error('bad bytes "silent-secret"'));
    await StorageUtil.getLoginInfo();
    await StorageUtil.getLoginInfo();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('LOGIN_INFO_SILENCE');
    expect(lines.join('\n')).not.toMatch(/silent-secret|bad bytes/);
  });

  it('can be written anew, and the new value is read after a restart', async () => {
    secure.failWithKey('get', 'LOGIN_INFO_ACCOUNT');
    await StorageUtil.setLoginInfo({ Account: 'new' });
    await expect(StorageUtil.getLoginInfo()).resolves.toMatchObject({ Account: 'new' });
    await StorageUtil.whenPersisted();
    // The restart uses the same fake, whose reads of this key would go on failing. After recovery
    // the value read is 'new', not the 'acc' stored at first.
    secure.recover('get', 'LOGIN_INFO_ACCOUNT');
    startProcess(plain, secure);
    await expect(StorageUtil.getLoginInfo()).resolves.toMatchObject({ Account: 'new' });
  });

  // Unreadable counts as absent, so getDeviceId takes its first-use path and stores a new
  // identifier over 'dev'.
  it('an unreadable device identifier is replaced by a generated one', async () => {
    secure.failWithKey('get', 'LOGIN_INFO_DEVICEID');
    await expect(StorageUtil.getDeviceId()).resolves.toMatch(DEVICE_ID);
  });

  it('even when every secret fails, the plain keys are served', async () => {
    secure.failWith('get');
    await expect(StorageUtil.getLocalWebHash()).resolves.toBe('h-20250501');
    await expect(StorageUtil.getLoginInfo()).resolves.toEqual({});
  });
  // The getter is async inside, so an error thrown while looking up the platform arrives as a
  // rejection, not as an exception at the call.
  it('fails without a platform record', async () => {
    removePlatform();
    await expect(StorageUtil.getLanguage()).rejects.toThrow('platform record');
  });
});

describe('getDeviceId', () => {
  it('generates a 32-character identifier once and keeps it', async () => {
    const id = await StorageUtil.getDeviceId();
    expect(id).toMatch(DEVICE_ID);
    await expect(StorageUtil.getDeviceId()).resolves.toBe(id);
    await expect(persisted()).resolves.toEqual({ plain: {}, secure: { LOGIN_INFO_DEVICEID: id } });
  });

  // All five calls wait for one opening. The first to resume looks up and stores the identifier
  // without waiting in between, so the other four find it; an await between those two steps would
  // allow several identifiers and several writes.
  it('makes one identifier for overlapping first calls', async () => {
    const ids = await Promise.all(Array.from({ length: 5 }, () => StorageUtil.getDeviceId()));
    expect(new Set(ids).size).toBe(1);
    await StorageUtil.whenPersisted();
    expect(secure.calls.filter((c) => c.startsWith('set'))).toEqual(['set LOGIN_INFO_DEVICEID']);
  });

  // Only an absent key leads to generation. Stored text is never checked against the generated
  // format: 'X-from-page' does not match DEVICE_ID and is still returned, with no write.
  it.each(['X-from-page', ''])('returns the stored text %j unchanged', async (stored) => {
    startProcess(new FakeKeyValueStore(), new FakeSecureStore({ LOGIN_INFO_DEVICEID: stored }));
    await expect(StorageUtil.getDeviceId()).resolves.toBe(stored);
    expect(secure.calls.filter((c) => c.startsWith('set'))).toEqual([]);
  });

  // The page's DeviceId field and getDeviceId share one key, so the page's text replaces the
  // identifier generated a line earlier.
  it('returns what the page stored as DeviceId', async () => {
    await StorageUtil.getDeviceId();
    await StorageUtil.setLoginInfo({ DeviceId: 'page-id' });
    await expect(StorageUtil.getDeviceId()).resolves.toBe('page-id');
  });
});

describe('generateDeviceId', () => {
  it('maps each draw 0 to 9 to one of the ten characters', () => {
    const draws = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    let i = 0;
    // Adding 0.05 puts each value in the middle of its tenth, so rounding cannot tip it into the
    // neighbour: draw 3 gives 0.35, times 10 is 3.5, floored to 3.
    const id = generateDeviceId(() => (draws[i++ % 10] ?? 0) / 10 + 0.05);
    // Odd draws stay digits; an even draw r becomes the letter trunc(r * 2.4) places after "A".
    // Draw 2 gives 4, "E"; 4 gives 9, "J"; 6 gives 14, "O"; 8 gives 19, "T". Four repeats make 40
    // characters, cut to 32, so the text ends in "A1".
    expect(id).toBe('A1E3J5O7T9'.repeat(4).slice(0, 32));
  });

  it('never leaves the alphabet, even at the ends of the random range', () => {
    expect(generateDeviceId(() => 0)).toBe('A'.repeat(32));
    expect(generateDeviceId(() => 0.9999999999)).toBe('9'.repeat(32));
    for (let n = 0; n < 50; n++) expect(generateDeviceId()).toMatch(DEVICE_ID);
  });
});

describe('login data', () => {
  // Null means "leave alone", not "remove": Account keeps 'old' although the second call names it.
  it('writes only the fields given; absent and null fields leave their keys', async () => {
    await StorageUtil.setLoginInfo({ Account: 'old', RememberAccount: 'r' });
    await StorageUtil.setLoginInfo({ Account: null, SlientUserInfo: 's' });
    await expect(StorageUtil.getLoginInfo()).resolves.toEqual({
      Account: 'old',
      SlientUserInfo: 's',
      RememberAccount: 'r',
    });
  });

  it('{"Account": "a"} on an empty store gives back {"Account": "a"} plus a generated DeviceId', async () => {
    // Only the five login fields are looked at, so the number in Other neither fails the call nor
    // is stored. Reading the login data generates no DeviceId; that appears only after
    // getDeviceId.
    await StorageUtil.setLoginInfo({ Account: 'a', Other: 5 });
    await expect(StorageUtil.getLoginInfo()).resolves.toEqual({ Account: 'a' });
    const id = await StorageUtil.getDeviceId();
    await expect(StorageUtil.getLoginInfo()).resolves.toEqual({ Account: 'a', DeviceId: id });
  });

  it('returns the fields in the page order under the page names, values unchanged', async () => {
    const info = {
      RememberAccount: 'true',
      DeviceId: 'd',
      SlientUserInfo: '{"t":1}',
      LocalAccountList: '[]',
      Account: ' a ',
    };
    await StorageUtil.setLoginInfo(info);
    const back = await StorageUtil.getLoginInfo();
    expect(back).toEqual(info);
    // The input lists the fields in reverse. toEqual ignores key order, so the order needs this
    // check of its own.
    expect(Object.keys(back)).toEqual([
      'Account',
      'LocalAccountList',
      'SlientUserInfo',
      'DeviceId',
      'RememberAccount',
    ]);
  });

  // All fields are checked before the first one is stored, so a valid Account beside a bad
  // RememberAccount is not written either. The array and the text must be refused as non-objects:
  // neither has a property called Account, so the field checks alone would let them pass silently.
  it.each([
    ['RememberAccount as the flag true', { Account: 'new', RememberAccount: true }],
    ['Account as a number', { Account: 1 }],
    ['DeviceId as an object', { Account: 'new', DeviceId: { id: 'x' } }],
    ['LocalAccountList as a list', { LocalAccountList: ['a'] }],
    ['an array', ['Account', 'new']],
    ['a text', '{"Account":"new"}'],
    ['null', null],
  ])('fails and writes nothing for %s', async (_what, info) => {
    await StorageUtil.setLoginInfo({ Account: 'kept', SlientUserInfo: 's' });
    // Waits for the first call's background writes, so the later comparison can differ only
    // through the refused call.
    const before = await persisted();
    await expect(StorageUtil.setLoginInfo(info)).rejects.toThrow(TypeError);
    await expect(StorageUtil.getLoginInfo()).resolves.toEqual({
      Account: 'kept',
      SlientUserInfo: 's',
    });
    await expect(persisted()).resolves.toEqual(before);
  });

  it('clearSlienceInfo removes only the silent-login key', async () => {
    await StorageUtil.setLoginInfo({
      Account: 'a',
      LocalAccountList: 'l',
      SlientUserInfo: 's',
      DeviceId: 'd',
      RememberAccount: 'r',
    });
    await StorageUtil.clearSlienceInfo();
    await expect(StorageUtil.getLoginInfo()).resolves.toEqual({
      Account: 'a',
      LocalAccountList: 'l',
      DeviceId: 'd',
      RememberAccount: 'r',
    });
    // Renamed because `secure` is already the fake store of this file.
    const { secure: stored } = await persisted();
    expect(stored).not.toHaveProperty('LOGIN_INFO_SILENCE');
    expect(Object.keys(stored)).toHaveLength(4);
  });

  it('writes no login value into any log line', async () => {
    await StorageUtil.setLoginInfo({
      Account: 'acct-123',
      SlientUserInfo: 'tok-456',
      DeviceId: 'dev-789',
    });
    await StorageUtil.getLoginInfo();
    await StorageUtil.clearSlienceInfo();
    await StorageUtil.whenPersisted();
    expect(lines.join('\n')).not.toMatch(/acct-123|tok-456|dev-789/);
  });
});

describe('setAppIcon', () => {
  // The name is typed unknown, so the check happens at run time. It comes before the store is
  // touched, and null or undefined is refused like a number; neither clears the saved icon.
  it.each([[null], [undefined], [3], [{ name: 'x' }]])(
    'fails on %j before writing anything',
    async (name) => {
      await StorageUtil.setAppIcon('kept');
      await expect(StorageUtil.setAppIcon(name)).rejects.toThrow(TypeError);
      await expect(StorageUtil.getAppIcon()).resolves.toBe('kept');
      await expect(persisted()).resolves.toEqual({
        plain: { APP_ICON_CACHE_KEY: 'kept' },
        secure: {},
      });
    },
  );
});
