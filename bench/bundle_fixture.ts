// A generated web bundle of realistic shape for the benchmarks: mostly scripts, styles and
// pages (text that compresses 3-6x) and a share of pictures and fonts (bytes that do not
// compress), in nested directories. The same seed always gives the same bundle.
import { zipSync, type Zippable } from 'fflate';

export interface BundleShape {
  files: number;
  /** Unpacked bytes, all files together (roughly). */
  bytes: number;
}

/** 2,000 files, about 14 MB: the bundle of the device-host hot-update figures. */
export const REALISTIC: BundleShape = { files: 2000, bytes: 14 * 1024 * 1024 };

function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const WORDS = [
  'function',
  'return',
  'const',
  'let',
  'await',
  'async',
  'export',
  'import',
  'from',
  'if',
  'else',
  'for',
  'while',
  'new',
  'this',
  'null',
  'true',
  'false',
  'props',
  'state',
  'render',
  'value',
  'index',
  'items',
  'length',
  'push',
  'map',
  'filter',
  'reduce',
  'Promise',
  'then',
  'catch',
  'error',
  'message',
  'window',
  'document',
  'querySelector',
  'addEventListener',
  'display',
  'flex',
  'margin',
  'padding',
  'color',
  'background',
  'border',
  'width',
  'height',
];

function textFile(next: () => number, size: number): Uint8Array {
  const parts: string[] = [];
  let length = 0;
  while (length < size) {
    const word = WORDS[Math.floor(next() * WORDS.length)];
    const piece = next() < 0.15 ? `${word}${Math.floor(next() * 1e6).toString(36)};\n` : `${word} `;
    parts.push(piece);
    length += piece.length;
  }
  return new TextEncoder().encode(parts.join('').slice(0, size));
}

function binaryFile(next: () => number, size: number): Uint8Array {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = Math.floor(next() * 256);
  return bytes;
}

/**
 * The files of a bundle of `shape`: index.html at the top, 80 % text files (half of the bytes),
 * 20 % binary files (the other half), spread over nested directories.
 */
export function bundleFiles(shape: BundleShape, seed = 2025): Record<string, Uint8Array> {
  const next = random(seed);
  const files: Record<string, Uint8Array> = {};
  const textCount = Math.max(1, Math.round((shape.files - 1) * 0.8));
  const binaryCount = shape.files - 1 - textCount;
  const textAverage = shape.bytes / 2 / textCount;
  const binaryAverage = binaryCount > 0 ? shape.bytes / 2 / binaryCount : 0;
  const vary = (average: number) => Math.max(16, Math.round(average * (0.25 + next() * 1.5)));
  files['index.html'] = textFile(next, 2048);
  for (let i = 0; i < textCount; i++) {
    const kind = i % 3 === 0 ? 'css' : 'js';
    files[`assets/${kind}/m${i % 17}/chunk-${i}.${kind}`] = textFile(next, vary(textAverage));
  }
  for (let i = 0; i < binaryCount; i++) {
    const kind = i % 5 === 0 ? 'fonts' : 'img';
    files[`assets/${kind}/set-${i % 11}/file-${i}.bin`] = binaryFile(next, vary(binaryAverage));
  }
  return files;
}

/** The bundle zipped as an operator would ship it (deflate, level 6). */
export function bundleZip(shape: BundleShape, seed?: number): Uint8Array {
  const zippable: Zippable = {};
  for (const [name, bytes] of Object.entries(bundleFiles(shape, seed))) zippable[name] = bytes;
  return zipSync(zippable, { level: 6 });
}
