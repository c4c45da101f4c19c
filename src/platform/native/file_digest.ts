import { sha256File } from '../../../modules/player-native';
import type { FileDigest } from '../file_digest';

/** The player's own module streams the file through java.security.MessageDigest. */
export function createNativeFileDigest(): FileDigest {
  return { sha256: (path) => sha256File(path) };
}
