import { base64 } from '@scure/base';

/**
 * Fakes of React Native's native blob modules, which its `Blob`, `File` and `FileReader` read
 * through (React Native's jest setup fakes `BlobModule` without keeping any bytes, and
 * `FileReaderModule` not at all). They follow
 * react-native/ReactAndroid/.../modules/blob/BlobModule.kt (`createFromParts`, `resolve`,
 * `release`) and FileReaderModule.kt (`readAsText`, `readAsDataURL`).
 */

interface BlobData {
  blobId: string;
  offset: number;
  size: number;
  type?: string;
}

interface BlobPart {
  type: string;
  data: unknown;
}

const blobs = new Map<string, Uint8Array>();

function isBlobData(value: unknown): value is BlobData {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'blobId') === 'string' &&
    typeof Reflect.get(value, 'offset') === 'number' &&
    typeof Reflect.get(value, 'size') === 'number'
  );
}

/** The bytes of a blob, `size` -1 meaning to the end; undefined for a blob not (or no longer) held. */
function resolve(data: unknown): Uint8Array | undefined {
  if (!isBlobData(data)) return undefined;
  const bytes = blobs.get(data.blobId);
  if (bytes === undefined) return undefined;
  const size = data.size === -1 ? bytes.byteLength - data.offset : data.size;
  return bytes.slice(data.offset, data.offset + size);
}

function invalidBlob(): Error {
  return Object.assign(new Error('The specified blob is invalid'), { code: 'ERROR_INVALID_BLOB' });
}

export const fakeBlobModule = {
  getConstants: () => ({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
  addNetworkingHandler(): void {},
  addWebSocketHandler(_id: number): void {},
  removeWebSocketHandler(_id: number): void {},
  sendOverSocket(_blob: unknown, _socketId: number): void {},
  createFromParts(parts: BlobPart[], blobId: string): void {
    const pieces = parts.map((part) => {
      if (part.type === 'string') return new TextEncoder().encode(String(part.data));
      if (part.type === 'blob') {
        const bytes = resolve(part.data);
        if (bytes === undefined) throw invalidBlob();
        return bytes;
      }
      throw new Error(`Invalid type for blob: ${part.type}`);
    });
    const all = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.byteLength, 0));
    let at = 0;
    for (const piece of pieces) {
      all.set(piece, at);
      at += piece.byteLength;
    }
    blobs.set(blobId, all);
  },
  release(blobId: string): void {
    blobs.delete(blobId);
  },
};

export const fakeFileReaderModule = {
  async readAsText(data: unknown, encoding: string): Promise<string> {
    const bytes = resolve(data);
    if (bytes === undefined) throw invalidBlob();
    return new TextDecoder(encoding).decode(bytes);
  },
  async readAsDataURL(data: unknown): Promise<string> {
    const bytes = resolve(data);
    if (bytes === undefined) throw invalidBlob();
    const type = isBlobData(data) && data.type ? data.type : 'application/octet-stream';
    return `data:${type};base64,${base64.encode(bytes)}`;
  },
};
