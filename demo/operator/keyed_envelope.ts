import { cbc } from '@noble/ciphers/aes.js';
import { base64 } from '@scure/base';

import { isObject } from '../../src/guards';

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8');

/**
 * The version check's envelope under a build's own key and IV (the operator tool serves any
 * brand's build, not only this checkout's): AES-256-CBC, PKCS#7, the key's and IV's ASCII bytes
 * used directly, standard Base64. The same cipher library and form as the player's AesUtil.
 */
export class KeyedEnvelope {
  private readonly key: Uint8Array;
  private readonly iv: Uint8Array;

  constructor(key: string, iv: string) {
    this.key = encoder.encode(key);
    this.iv = encoder.encode(iv);
    if (this.key.length !== 32) throw new Error('the envelope key must be 32 ASCII characters');
    if (this.iv.length !== 16) throw new Error('the envelope IV must be 16 ASCII characters');
  }

  /** The Base64 text of the encrypted compact JSON of `value`. */
  seal(value: Record<string, unknown>): string {
    return base64.encode(cbc(this.key, this.iv).encrypt(encoder.encode(JSON.stringify(value))));
  }

  /** The JSON object inside a sealed text; throws with the reason when it does not open. */
  open(text: string): Record<string, unknown> {
    let bytes: Uint8Array;
    try {
      bytes = base64.decode(text.trim());
    } catch {
      throw new Error('the body is not Base64');
    }
    if (bytes.length === 0 || bytes.length % 16 !== 0) {
      throw new Error(`the body's ${bytes.length} bytes are not whole 16-byte blocks`);
    }
    let plain: Uint8Array;
    try {
      plain = cbc(this.key, this.iv).decrypt(bytes);
    } catch {
      throw new Error('the body does not decrypt (bad padding, or another key or IV)');
    }
    let value: unknown;
    try {
      value = JSON.parse(decoder.decode(plain));
    } catch {
      throw new Error('the decrypted body is not JSON');
    }
    if (!isObject(value)) throw new Error('the decrypted body is not a JSON object');
    return value;
  }
}
