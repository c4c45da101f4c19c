/*
 * Records each image or video the app saves and works out its file type from its first bytes
 * rather than from what the app says. The bytes themselves are not kept here: they go to the
 * `onSave` callback together with the record, and the book keeps only the record.
 */
import type { GallerySaveRecord } from '../../src/platform/web/device_host_automation';
import type { GallerySaveRequest } from '../../src/platform/web/device_host_internal';

/** The phone's gallery: what the app saved, in order. */
export class GalleryBook {
  private readonly saves: GallerySaveRecord[] = [];

  constructor(private readonly onSave: (record: GallerySaveRecord, data: Uint8Array) => void) {}

  save(request: GallerySaveRequest, launch: number): void {
    const data = request.data;
    const record: GallerySaveRecord = {
      kind: request.kind,
      size: data.byteLength,
      mimeType: sniffMimeType(data),
      launch,
    };
    // Set only when given, so a record without a quality or name lacks the field altogether.
    if (request.quality !== undefined) record.quality = request.quality;
    if (request.name !== undefined) record.name = String(request.name);
    this.saves.push(record);
    this.onSave(record, data);
  }

  all(): GallerySaveRecord[] {
    // Copies, so a caller cannot change the book's records.
    return this.saves.map((s) => ({ ...s }));
  }
}

const SIGNATURES: readonly { type: string; at: number; bytes: readonly number[] }[] = [
  { type: 'image/png', at: 0, bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
  { type: 'image/jpeg', at: 0, bytes: [0xff, 0xd8, 0xff] },
  { type: 'image/gif', at: 0, bytes: [0x47, 0x49, 0x46, 0x38] },
  { type: 'image/bmp', at: 0, bytes: [0x42, 0x4d] },
  { type: 'video/mp4', at: 4, bytes: [0x66, 0x74, 0x79, 0x70] },
  { type: 'video/webm', at: 0, bytes: [0x1a, 0x45, 0xdf, 0xa3] },
];

/** The file type named by the first bytes, or "" when unknown. */
export function sniffMimeType(data: Uint8Array): string {
  // Checked apart from the table because this type needs two matches, at offsets 0 and 8; the four
  // bytes between them are not looked at.
  if (
    startsWith(data, 0, [0x52, 0x49, 0x46, 0x46]) &&
    startsWith(data, 8, [0x57, 0x45, 0x42, 0x50])
  ) {
    return 'image/webp';
  }
  const known = SIGNATURES.find((s) => startsWith(data, s.at, s.bytes));
  return known?.type ?? '';
}

function startsWith(data: Uint8Array, at: number, bytes: readonly number[]): boolean {
  // Data too short for the signature does not match: the mp4 entry, four bytes at offset 4, needs
  // at least 8.
  if (data.byteLength < at + bytes.length) return false;
  return bytes.every((b, i) => data[at + i] === b);
}
