import { AesUtil } from '../../src/utils/util_aes';

/** A reply of the operator server: the status in the clear, the payload sealed. */
export interface ReplyEnvelope {
  Status: string;
  Data: string;
}

/** Seals a payload under a status, as the player expects every reply. */
export function sealReply(status: string, payload: Record<string, unknown>): ReplyEnvelope {
  return { Status: status, Data: AesUtil.encryptData(payload) };
}

/**
 * Opens a request body: the bare Base64 text of the sealed parameter object (no quotes, no
 * wrapping object). Throws when the body is not such a text.
 */
export function openRequest(body: string): Record<string, unknown> {
  return AesUtil.decryptData(body.trim());
}

/** Base64 of 15 bytes: never a whole number of cipher blocks, so no key opens it. */
export const UNOPENABLE_DATA = 'bm90LWRlY3J5cHRhYmxl';
