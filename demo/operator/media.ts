import { deflateSync } from 'node:zlib';

/** The pictures and videos the demo operator serves for the player's media saving. */

export const MEDIA_PREFIX = '/media/';
export const PICTURE_PATH = '/media/picture.png';
export const VIDEO_PATH = '/media/clip.mp4';
/** Answers 404. */
export const MISSING_MEDIA_PATH = '/media/missing.png';
/** An address ending in .png whose body is a web page. */
export const NOT_MEDIA_PATH = '/media/not-media.png';
/** Never answers (the server drops it after `SILENT_DROP_MS`). */
export const SILENT_MEDIA_PATH = '/media/silent.png';
export const SILENT_DROP_MS = 120_000;

export interface MediaAnswer {
  status: number;
  contentType: string;
  body: Uint8Array;
}

let picture: Uint8Array | undefined;
let video: Uint8Array | undefined;

/**
 * The answer for a path under /media/: undefined when it is not one of them, 'silent' for the
 * one that never answers.
 */
export function mediaAnswer(path: string): MediaAnswer | 'silent' | undefined {
  if (!path.startsWith(MEDIA_PREFIX)) return undefined;
  if (path === PICTURE_PATH) {
    picture ??= gradientPng(96, 64);
    return { status: 200, contentType: 'image/png', body: picture };
  }
  if (path === VIDEO_PATH) {
    video ??= emptyMp4();
    return { status: 200, contentType: 'video/mp4', body: video };
  }
  if (path === NOT_MEDIA_PATH) {
    return { status: 200, contentType: 'image/png', body: utf8('<html>not a picture</html>\n') };
  }
  if (path === SILENT_MEDIA_PATH) return 'silent';
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: utf8('not found\n') };
}

function utf8(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

/** A small RGB picture written out here, so that the demo ships no binary of its own. */
export function gradientPng(width: number, height: number): Uint8Array {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      rows[row + 1 + x * 3] = Math.round((x / width) * 255);
      rows[row + 2 + x * 3] = 120;
      rows[row + 3 + x * 3] = Math.round((y / height) * 255);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The boxes an MP4 file begins with and no media: enough for a gallery to file it as video. */
export function emptyMp4(): Uint8Array {
  const ftyp = box('ftyp', Buffer.concat([Buffer.from('isom'), u32(512), Buffer.from('isommp41')]));
  const free = box('free', Buffer.alloc(8));
  return Buffer.concat([ftyp, free]);
}

function box(type: string, body: Buffer): Buffer {
  return Buffer.concat([u32(8 + body.length), Buffer.from(type, 'latin1'), body]);
}

function u32(value: number): Buffer {
  const out = Buffer.alloc(4);
  out.writeUInt32BE(value);
  return out;
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function chunk(type: string, data: Buffer): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  let crc = 0xffffffff;
  for (const byte of typed) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return Buffer.concat([u32(data.length), typed, u32((crc ^ 0xffffffff) >>> 0)]);
}
