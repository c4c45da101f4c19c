import { createHash } from 'node:crypto';

import type { FileDigest, FileFacts } from '../platform/file_digest';
import type { FakeFiles } from './fake_files';

/**
 * Follows PlayerNativeModule.kt's "sha256File" (java.security.MessageDigest over the file's
 * bytes, the size counted on the way): lower-case hex, and a missing file fails.
 */
export class FakeFileDigest implements FileDigest {
  readonly digested: string[] = [];

  constructor(private readonly files: FakeFiles) {}

  async sha256(path: string): Promise<FileFacts> {
    const data = await this.files.readFile(path);
    this.digested.push(path);
    return { sha256: createHash('sha256').update(data).digest('hex'), size: data.byteLength };
  }
}
