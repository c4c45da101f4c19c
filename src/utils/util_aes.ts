import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { Global } from '../global';
import { isObject } from '../guards';

const BLOCK = 16;
const encoder = new TextEncoder();
// Malformed UTF-8 becomes U+FFFD instead of failing.
const decoder = new TextDecoder('utf-8');

/** Thrown by `decryptData` when a payload cannot be opened. */
export class EnvelopeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EnvelopeError';
  }
}

let keyBytes: Uint8Array | undefined;
let ivBytes: Uint8Array | undefined;

/** A fresh cipher over the envelope key and IV (their ASCII bytes, used directly). */
function cipher(): ReturnType<typeof cbc> {
  keyBytes ??= encoder.encode(Global.envelopeKey);
  ivBytes ??= encoder.encode(Global.envelopeIv);
  return cbc(keyBytes, ivBytes);
}

/**
 * The server envelope: AES-256-CBC with PKCS#7 padding over the UTF-8 bytes of compact JSON,
 * written as standard Base64 with "=" padding and no line breaks. Same key and IV both ways.
 */
export const AesUtil = {
  /** The Base64 text of the encrypted compact JSON of `data` (keys in insertion order). */
  encryptData(data: Record<string, unknown>): string {
    const json = JSON.stringify(data);
    return base64.encode(cipher().encrypt(encoder.encode(json)));
  },

  /**
   * The JSON object inside an envelope payload. Throws when the payload is not text, not Base64,
   * not whole 16-byte blocks, badly padded (or made with another key), not JSON, or not an object.
   */
  decryptData(data: unknown): Record<string, unknown> {
    if (typeof data !== 'string') {
      throw new EnvelopeError(`payload is ${data === undefined ? 'absent' : 'not text'}`);
    }
    let bytes: Uint8Array;
    try {
      bytes = base64.decode(data);
    } catch (e) {
      throw new EnvelopeError(`payload is not Base64 (${e instanceof Error ? e.message : e})`);
    }
    if (bytes.length === 0 || bytes.length % BLOCK !== 0) {
      throw new EnvelopeError(`payload of ${bytes.length} bytes is not whole 16-byte blocks`);
    }
    let plain: Uint8Array;
    try {
      plain = cipher().decrypt(bytes);
    } catch {
      throw new EnvelopeError('payload does not decrypt (bad padding or another key)');
    }
    let value: unknown;
    try {
      value = JSON.parse(decoder.decode(plain));
    } catch {
      throw new EnvelopeError('payload is not JSON');
    }
    if (!isObject(value)) {
      const kind = value === null ? 'null' : Array.isArray(value) ? 'an array' : typeof value;
      throw new EnvelopeError(`payload is JSON ${kind}, not an object`);
    }
    return value;
  },
};
