import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { createCipheriv } from 'node:crypto';

import { Global } from '../global';
import { AesUtil, EnvelopeError } from './util_aes';

const keyHex = Buffer.from(Global.envelopeKey, 'ascii').toString('hex');
const ivHex = Buffer.from(Global.envelopeIv, 'ascii').toString('hex');

/** Encrypts bytes with Node's own AES (an implementation independent of the app's). */
function seal(plain: Buffer | string, key = Global.envelopeKey, pad = true): string {
  const cipher = createCipheriv(
    'aes-256-cbc',
    Buffer.from(key, 'ascii'),
    Buffer.from(Global.envelopeIv, 'ascii'),
  );
  cipher.setAutoPadding(pad);
  return Buffer.concat([cipher.update(plain), cipher.final()]).toString('base64');
}

/** One block whose last bytes are no PKCS#7 padding. */
const unpadded = (last: number[]): string =>
  seal(
    Buffer.concat([
      Buffer.from('{"a":1}         ').subarray(0, 16 - last.length),
      Buffer.from(last),
    ]),
    undefined,
    false,
  );

const hasOpenssl = spawnSync('openssl', ['version']).status === 0;
if (!hasOpenssl) {
  console.warn('openssl is not on PATH: the interoperability tests with openssl are skipped');
}
const withOpenssl = hasOpenssl ? it : it.skip;

function openssl(args: string[], input: string): string {
  const run = spawnSync(
    'openssl',
    ['enc', '-aes-256-cbc', '-K', keyHex, '-iv', ivHex, '-base64', '-A', ...args],
    {
      input,
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`openssl failed: ${run.stderr}`);
  return run.stdout.trim();
}

describe('AesUtil', () => {
  it('round-trips a map with non-ASCII text, nesting and key order', () => {
    const data = { Zeta: 'Привет, 世界 🎉', alpha: [1, 2.5, null, true], nested: { é: '"q"\\\n' } };
    const back = AesUtil.decryptData(AesUtil.encryptData(data));
    expect(back).toEqual(data);
    expect(Object.keys(back)).toEqual(['Zeta', 'alpha', 'nested']);
  });

  it('writes standard Base64 with "=" padding and no line breaks', () => {
    const text = AesUtil.encryptData({ long: 'x'.repeat(500) });
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(text.length % 4).toBe(0);
  });

  it.each([15, 16, 17, 31, 32, 48])(
    'pads %i bytes of JSON to the next whole block, a full block when even',
    (length) => {
      const data = { a: 'x'.repeat(length - 8) }; // {"a":""} is 8 characters
      expect(JSON.stringify(data)).toHaveLength(length);
      const bytes = Buffer.from(AesUtil.encryptData(data), 'base64');
      expect(bytes.length).toBe((Math.floor(length / 16) + 1) * 16);
    },
  );

  it('encrypts the compact JSON text exactly as an independent AES does', () => {
    const data = { Appversion: '1.0.0', AccessCode: 'kelmar', text: 'ñ€' };
    expect(AesUtil.encryptData(data)).toBe(
      seal('{"Appversion":"1.0.0","AccessCode":"kelmar","text":"ñ€"}'),
    );
  });

  withOpenssl('is read by openssl, and reads what openssl writes', () => {
    const data = { Status: 'S100', Name: 'Ünïcødé ✓', n: 42 };
    expect(openssl(['-d'], AesUtil.encryptData(data))).toBe(JSON.stringify(data));
    const written = openssl(
      [],
      '{"IsUpdate":1,"Config":{"Url":"https://x.example/a b"},"中":"文"}',
    );
    expect(AesUtil.decryptData(written)).toEqual({
      IsUpdate: 1,
      Config: { Url: 'https://x.example/a b' },
      中: '文',
    });
  });

  it('replaces malformed UTF-8 by U+FFFD instead of failing', () => {
    const plain = Buffer.concat([
      Buffer.from('{"a":"'),
      Buffer.from([0xff, 0xc3]),
      Buffer.from('"}'),
    ]);
    expect(AesUtil.decryptData(seal(plain))).toEqual({ a: '\uFFFD\uFFFD' });
  });

  describe('decryptData fails', () => {
    it.each([
      ['absent', undefined, /absent/],
      ['null', null, /not text/],
      ['a number', 12, /not text/],
      ['not Base64', 'not base64!', /not Base64/],
      ['Base64 with a line break', `${seal('{}')}\n`, /not Base64/],
      ['empty', '', /not whole 16-byte blocks/],
      ['not whole blocks', Buffer.alloc(20).toString('base64'), /not whole 16-byte blocks/],
      ['made with another key', seal('{"a":1}', 'x'.repeat(32)), /does not decrypt|not JSON/],
      ['padded with 0', unpadded([0]), /does not decrypt/],
      ['padded with 17', unpadded([17]), /does not decrypt/],
      ['padded unevenly', unpadded([1, 3, 3]), /does not decrypt/],
      ['not JSON', seal('hello'), /not JSON/],
      ['a JSON array', seal('[1,2]'), /array/],
      ['JSON null', seal('null'), /null/],
      ['a JSON text', seal('"S100"'), /string/],
    ])('when %s', (_what, input, message) => {
      expect(() => AesUtil.decryptData(input)).toThrow(EnvelopeError);
      expect(() => AesUtil.decryptData(input)).toThrow(message);
    });
  });
});
