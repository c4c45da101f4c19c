import { File } from 'expo-file-system';
import { fetch as expoFetch } from 'expo/fetch';

import { createFetchGetBytes, createFetchSend } from '../fetch_transport';
import type { DownloadOptions, HttpTransport } from '../http';
import { fileUriOf } from './file_uri';

function removePartialFile(file: File): void {
  try {
    if (file.exists) file.delete();
  } catch {
    // Nothing more can be done; the caller sees the download's own failure.
  }
}

/**
 * Android's HTTP transport: exchanges through the global fetch, documents into memory through
 * Expo's fetch, downloads streamed into the file
 * by expo-file-system. `checkRedirect` is never called: the module's OkHttp client follows
 * redirects (HTTPS to HTTP included) and resolves with the file alone, so where they led cannot
 * be seen here.
 */
export function createNativeHttp(): HttpTransport {
  return {
    send: createFetchSend((input, init) => fetch(input, init)),

    // Expo's fetch streams the body natively; React Native's own reads it whole through Base64.
    getBytes: createFetchGetBytes((url, init) => expoFetch(url, init)),

    async download(url: string, path: string, options: DownloadOptions): Promise<void> {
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
    },
  };
}
