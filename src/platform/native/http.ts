import { File, FileMode } from 'expo-file-system';
import { fetch as expoFetch } from 'expo/fetch';

import { throwIfAborted } from '../abort';
import {
  createFetchGetBytes,
  createFetchSend,
  declaredLength,
  lowerCaseHeaders,
} from '../fetch_transport';
import type { DownloadOptions, HttpTransport } from '../http';
import { MAX_REDIRECTS, redirectTarget } from '../redirects';
import { fileUriOf } from './file_uri';

function removePartialFile(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done; the caller sees the download's own failure.
  }
}

/** The file downloaded by expo-file-system, which follows redirects where it cannot be seen. */
async function downloadByFileSystem(
  url: string,
  path: string,
  options: DownloadOptions,
): Promise<void> {
  const file = new File(fileUriOf(path));
  try {
    await File.downloadFileAsync(url, file, {
      idempotent: true,
      signal: options.signal,
      // The module reports -1 when the reply has no content length. Its OkHttp client asks
      // for gzip itself and unpacks it, dropping the length, so a compressed reply is -1
      // too; it never asks for deflate or compress.
      onProgress: ({ bytesWritten, totalBytes }) =>
        options.onProgress(bytesWritten, totalBytes >= 0 ? totalBytes : -1),
    });
  } catch (e) {
    // On Android a failed transfer may leave the part it wrote.
    removePartialFile(file);
    throw e;
  }
}

/**
 * GET with each redirect taken by hand: Expo's fetch with `redirect: 'manual'` turns OkHttp's
 * own following off and answers the 3xx reply itself, so every address is checked before it is
 * asked for.
 */
async function fetchCheckingRedirects(
  url: string,
  signal: AbortSignal,
  checkRedirect: (url: string) => void,
) {
  let address = url;
  for (let hops = 0; ; hops++) {
    const reply = await expoFetch(address, { signal, redirect: 'manual' });
    const next = redirectTarget(reply.status, reply.headers.get('location'), address);
    if (next === undefined) return reply;
    await reply.body?.cancel().catch(() => undefined);
    if (hops === MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects from ${url}`);
    address = next;
    checkRedirect(address);
  }
}

/** The file streamed from Expo's fetch, every redirect checked on its way. */
async function downloadCheckingRedirects(
  url: string,
  path: string,
  options: DownloadOptions,
  checkRedirect: (url: string) => void,
): Promise<void> {
  const { signal, onProgress } = options;
  const reply = await fetchCheckingRedirects(url, signal, checkRedirect);
  if (reply.status < 200 || reply.status > 299) {
    await reply.body?.cancel().catch(() => undefined);
    throw new Error(`download of ${url} failed: HTTP status ${reply.status}`);
  }
  // Expo's fetch unpacks compressed replies and drops their length: -1 then.
  const total = declaredLength(lowerCaseHeaders(reply));
  const file = new File(fileUriOf(path));
  try {
    file.create({ overwrite: true });
    const handle = file.open(FileMode.WriteOnly);
    const reader = reply.body?.getReader();
    // Ends a pending read at once, whatever the fetch does with the signal.
    const stop = (): void => void reader?.cancel().catch(() => undefined);
    signal.addEventListener('abort', stop);
    try {
      let received = 0;
      for (;;) {
        const next = await reader?.read();
        if (next === undefined || next.done || signal.aborted) break;
        handle.writeBytes(next.value);
        received += next.value.byteLength;
        onProgress(received, total);
      }
    } finally {
      signal.removeEventListener('abort', stop);
      handle.close();
    }
    throwIfAborted(signal);
  } catch (e) {
    removePartialFile(file);
    throw e;
  }
}

/**
 * Android's HTTP transport: exchanges and documents into memory through Expo's fetch, which
 * streams the body (React Native's own fetch reads it whole into one string) and hands each
 * redirect back to be checked; downloads streamed into the file. A download that must see its
 * redirects (it is given `checkRedirect`) goes through Expo's fetch, taking each redirect by
 * hand: expo-file-system's `downloadFileAsync` follows them inside OkHttp, HTTPS to HTTP
 * included, and answers only the file (FileSystemDownload.kt), so where they led could never be
 * checked. Others go through expo-file-system.
 */
export function createNativeHttp(): HttpTransport {
  return {
    send: createFetchSend((url, init) => expoFetch(url, init)),

    // Expo's fetch streams the body natively; React Native's own reads it whole through Base64.
    getBytes: createFetchGetBytes((url, init) => expoFetch(url, init)),

    async download(url: string, path: string, options: DownloadOptions): Promise<void> {
      const { checkRedirect } = options;
      if (checkRedirect === undefined) return downloadByFileSystem(url, path, options);
      return downloadCheckingRedirects(url, path, options, checkRedirect);
    },
  };
}
