/** What the gallery keeps: pictures and videos. */
export type MediaKind = 'image' | 'video';

export interface MediaType {
  kind: MediaKind;
  mimeType: string;
  /** The file extension the gallery files it under. */
  extension: string;
}

const SIGNATURES: readonly (MediaType & { at: number; bytes: readonly number[] })[] = [
  {
    kind: 'image',
    mimeType: 'image/png',
    extension: 'png',
    at: 0,
    bytes: [0x89, 0x50, 0x4e, 0x47],
  },
  { kind: 'image', mimeType: 'image/jpeg', extension: 'jpg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  {
    kind: 'image',
    mimeType: 'image/gif',
    extension: 'gif',
    at: 0,
    bytes: [0x47, 0x49, 0x46, 0x38],
  },
  { kind: 'image', mimeType: 'image/bmp', extension: 'bmp', at: 0, bytes: [0x42, 0x4d] },
  {
    kind: 'video',
    mimeType: 'video/webm',
    extension: 'webm',
    at: 0,
    bytes: [0x1a, 0x45, 0xdf, 0xa3],
  },
];

/** How many leading bytes `mediaTypeOf` looks at. */
export const MEDIA_SIGNATURE_LENGTH = 16;

/**
 * The picture or video type named by a file's first bytes, or undefined for anything else
 * (a text, an HTML error page...). The name is not trusted: a server may send anything.
 */
export function mediaTypeOf(head: Uint8Array): MediaType | undefined {
  if (
    startsWith(head, 0, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(head, 8, [0x57, 0x45, 0x42, 0x50])
  )
    return { kind: 'image', mimeType: 'image/webp', extension: 'webp' };
  if (startsWith(head, 4, [0x66, 0x74, 0x79, 0x70])) {
    // ISO media: the brand tells a QuickTime movie from MP4 (HEIC pictures use "heic"/"mif1").
    const brand = String.fromCharCode(...head.subarray(8, 12));
    if (brand === 'heic' || brand === 'heix' || brand === 'mif1')
      return { kind: 'image', mimeType: 'image/heic', extension: 'heic' };
    if (brand === 'qt  ') return { kind: 'video', mimeType: 'video/quicktime', extension: 'mov' };
    if (brand.startsWith('3gp')) return { kind: 'video', mimeType: 'video/3gpp', extension: '3gp' };
    return { kind: 'video', mimeType: 'video/mp4', extension: 'mp4' };
  }
  const known = SIGNATURES.find((s) => startsWith(head, s.at, s.bytes));
  return known && { kind: known.kind, mimeType: known.mimeType, extension: known.extension };
}

function startsWith(data: Uint8Array, at: number, bytes: readonly number[]): boolean {
  if (data.byteLength < at + bytes.length) return false;
  return bytes.every((b, i) => data[at + i] === b);
}
