import type { FileDigest } from '../file_digest';
import type { Files } from '../files';

function hex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}

/** The device host's files are read whole from the store and digested by WebCrypto. */
export function createWebFileDigest(files: Files): FileDigest {
  return {
    async sha256(path) {
      const data = await files.readFile(path);
      const digest = await crypto.subtle.digest('SHA-256', data as Uint8Array<ArrayBuffer>);
      return { sha256: hex(new Uint8Array(digest)), size: data.byteLength };
    },
  };
}
