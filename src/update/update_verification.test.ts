import { Buffer } from 'node:buffer';
import { createHash, sign } from 'node:crypto';

import { FAKE_SUPPORT_DIR, FakeFiles } from '../testing/fake_files';
import { FakeFileDigest } from '../testing/fake_file_digest';
import { signOffer, testSigningKey } from '../testing/update_signing';
import { parseStatement, statementText, type UpdateStatement } from './update_statement';
import {
  signedOfferOf,
  signatureInfo,
  type OfferSignature,
  type SignedOffer,
  type VerificationCheck,
} from './update_offer';
import {
  checkFileFacts,
  checkSignedStatement,
  verifyDownloadedFile,
  type VerifierIdentity,
} from './update_verification';

const APP = 'com.kelmar.player';
const FILE = new TextEncoder().encode('the archive bytes');
const SHA = createHash('sha256').update(FILE).digest('hex');
const OLD = testSigningKey('2026-old');
const NEW = testSigningKey('2027-new');
const STRANGER = testSigningKey('stranger');
/** A key the build does not trust, under the id of one it does. */
const IMPOSTOR = testSigningKey('2027-new');

const who: VerifierIdentity = { appId: APP, versionCode: 7, keys: [OLD.trusted, NEW.trusted] };

describe('the statement', () => {
  const facts: UpdateStatement = {
    app: APP,
    kind: 'bundle',
    mark: '20250414B',
    sha256: SHA,
    size: 17,
  };

  it('is six lines with exactly these bytes', () => {
    expect(statementText(facts)).toBe(
      'player-update-statement-1\n' +
        'app=com.kelmar.player\n' +
        'kind=bundle\n' +
        'mark=20250414B\n' +
        `sha256=${SHA}\n` +
        'size=17\n',
    );
    expect(statementText({ ...facts, kind: 'installer', mark: '8' })).toContain('\nversion=8\n');
  });

  it('reads back what it writes', () => {
    expect(parseStatement(statementText(facts))).toEqual(facts);
  });

  it.each([
    ['CRLF line ends', (t: string) => t.replace(/\n/g, '\r\n')],
    ['no final line end', (t: string) => t.slice(0, -1)],
    ['an extra line', (t: string) => `${t}note=x\n`],
    ['lines in another order', (t: string) => t.replace(/^(app=.*\n)(kind=.*\n)/m, '$2$1')],
    ['upper-case hex', (t: string) => t.replace(SHA, SHA.toUpperCase())],
    ['a size with a leading zero', (t: string) => t.replace('size=17', 'size=017')],
    ['a space around "="', (t: string) => t.replace('app=', 'app = ')],
    ['another header', (t: string) => t.replace('statement-1', 'statement-2')],
    ['"version" in a bundle statement', (t: string) => t.replace('mark=', 'version=')],
  ])('refuses %s', (_what, change) => {
    expect(parseStatement(change(statementText(facts)))).toBeUndefined();
  });

  it('refuses to write a value with a line break in it', () => {
    expect(() => statementText({ ...facts, mark: 'a\nsize=1' })).toThrow(/one line/);
  });
});

function bundleOffer(signature: OfferSignature | undefined, mark = '20250414B'): SignedOffer {
  return { kind: 'bundle', mark, signature };
}

const signedBundle = (key = NEW, over: Partial<Parameters<typeof signOffer>[1]> = {}) =>
  signOffer(key, { kind: 'bundle', mark: '20250414B', file: FILE, ...over });

function flipLastCharacter(base64: string): string {
  const i = base64.length - 3;
  return base64.slice(0, i) + (base64[i] === 'A' ? 'B' : 'A') + base64.slice(i + 1);
}

describe('the signed statement', () => {
  it.each<[string, SignedOffer]>([
    ['signed by the current key', bundleOffer(signedBundle(NEW))],
    ['signed by the key being rotated out, while still trusted', bundleOffer(signedBundle(OLD))],
  ])('is taken when %s', (_what, offer) => {
    expect(checkSignedStatement(offer, who)).toEqual({
      app: APP,
      kind: 'bundle',
      mark: '20250414B',
      sha256: SHA,
      size: FILE.byteLength,
    });
  });

  it('is checked without WebCrypto, which Hermes on the phone lacks', () => {
    const offer = bundleOffer(signedBundle());
    const webCrypto = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
    Object.defineProperty(globalThis, 'crypto', {
      configurable: true,
      get() {
        throw new Error('no WebCrypto on Hermes');
      },
    });
    try {
      expect(checkSignedStatement(offer, who).mark).toBe('20250414B');
    } finally {
      if (webCrypto === undefined) Reflect.deleteProperty(globalThis, 'crypto');
      else Object.defineProperty(globalThis, 'crypto', webCrypto);
    }
  });

  it('takes an installer of a higher version code than this build', () => {
    const signature = signOffer(NEW, { kind: 'installer', mark: '8', file: FILE });
    expect(checkSignedStatement({ kind: 'installer', signature }, who).mark).toBe('8');
  });

  const good = signedBundle();
  it.each<[string, SignedOffer, VerificationCheck]>([
    ['no signature', bundleOffer(undefined), 'missing signature'],
    ['a key the build does not trust', bundleOffer(signedBundle(STRANGER)), 'unknown key'],
    ['a key named as trusted but another', bundleOffer(signedBundle(IMPOSTOR)), 'bad signature'],
    [
      'a changed signature',
      bundleOffer({ ...good, signature: flipLastCharacter(good.signature) }),
      'bad signature',
    ],
    ['a signature that is not Base64', bundleOffer({ ...good, signature: '%%%' }), 'bad signature'],
    [
      'a statement changed after signing',
      bundleOffer({ ...good, statement: good.statement.replace('size=17', 'size=18') }),
      'bad signature',
    ],
    [
      'a signed text that is no statement',
      bundleOffer(signOfferText(NEW, 'hello\n')),
      'malformed statement',
    ],
    [
      'a statement for another app',
      bundleOffer(signedBundle(NEW, { app: 'com.other.app' })),
      'statement for another app',
    ],
    [
      'an installer statement offered as a bundle',
      bundleOffer(signOffer(NEW, { kind: 'installer', mark: '20250414B', file: FILE })),
      'statement for another kind',
    ],
    [
      'an old bundle offered under a newer mark',
      bundleOffer(signedBundle(NEW, { mark: '20250414A' }), '20250414C'),
      'statement for another mark',
    ],
    [
      "an installer of this build's own version code",
      {
        kind: 'installer',
        signature: signOffer(NEW, { kind: 'installer', mark: '7', file: FILE }),
      },
      'installer not newer',
    ],
    [
      'an installer whose version is no number',
      {
        kind: 'installer',
        signature: signOffer(NEW, { kind: 'installer', mark: 'v8', file: FILE }),
      },
      'installer not newer',
    ],
  ])('is refused for %s', (_what, offer, check) => {
    expect(() => checkSignedStatement(offer, who)).toThrow(
      expect.objectContaining({ check }) as Error,
    );
  });
});

/** Signs an arbitrary text as if it were a statement. */
function signOfferText(key: ReturnType<typeof testSigningKey>, text: string): OfferSignature {
  return {
    keyId: key.trusted.id,
    statement: text,
    signature: sign(null, Buffer.from(text), key.privateKey).toString('base64'),
  };
}

describe("the file's facts", () => {
  const statement = checkSignedStatement(bundleOffer(signedBundle()), who);

  it('match the file as signed', () => {
    expect(() => checkFileFacts(statement, { sha256: SHA, size: FILE.byteLength })).not.toThrow();
  });

  it.each<[string, { sha256: string; size: number }, VerificationCheck]>([
    ['one byte more', { sha256: SHA, size: FILE.byteLength + 1 }, 'size mismatch'],
    [
      'one byte changed',
      { sha256: SHA.replace(/^./, SHA[0] === '0' ? '1' : '0'), size: FILE.byteLength },
      'digest mismatch',
    ],
  ])('are refused with %s', (_what, facts, check) => {
    expect(() => checkFileFacts(statement, facts)).toThrow(
      expect.objectContaining({ check }) as Error,
    );
  });
});

describe('verifyDownloadedFile', () => {
  const PATH = `${FAKE_SUPPORT_DIR}/web.zip`;
  let files: FakeFiles;
  let digest: FakeFileDigest;
  beforeEach(() => {
    files = new FakeFiles();
    digest = new FakeFileDigest(files);
  });

  it('looks at nothing when the build trusts no keys', async () => {
    await verifyDownloadedFile({ fileDigest: digest }, PATH, undefined, { ...who, keys: [] });
    expect(digest.digested).toEqual([]);
  });

  it('digests the file only once the statement checks out', async () => {
    await files.writeFile(PATH, FILE);
    await expect(
      verifyDownloadedFile({ fileDigest: digest }, PATH, bundleOffer(signedBundle(STRANGER)), who),
    ).rejects.toThrow('update verification failed: unknown key ("stranger")');
    expect(digest.digested).toEqual([]);
    await verifyDownloadedFile({ fileDigest: digest }, PATH, bundleOffer(signedBundle()), who);
    expect(digest.digested).toEqual([PATH]);
  });

  it('refuses a file with one byte changed', async () => {
    const changed = FILE.slice();
    changed[3] ^= 1;
    await files.writeFile(PATH, changed);
    await expect(
      verifyDownloadedFile({ fileDigest: digest }, PATH, bundleOffer(signedBundle()), who),
    ).rejects.toThrow('update verification failed: digest mismatch');
  });

  it('refuses a build with keys and an offer that came without one', async () => {
    await files.writeFile(PATH, FILE);
    await expect(
      verifyDownloadedFile({ fileDigest: digest }, PATH, undefined, who),
    ).rejects.toThrow('update verification failed: missing signature');
  });
});

describe("the signature's way through the dialog's updateInfo", () => {
  it('comes back as it went in, with the offered mark', () => {
    const signature = signedBundle();
    const info = { updateHash: '20250414B', updateUrl: 'https://x', ...signatureInfo(signature) };
    expect(signedOfferOf(info, 'bundle')).toEqual({ kind: 'bundle', mark: '20250414B', signature });
  });

  it('adds no keys for an offer without a signature', () => {
    expect(signatureInfo(undefined)).toEqual({});
    expect(signedOfferOf({ updateUrl: 'https://x' }, 'installer').signature).toBeUndefined();
  });
});
