/**
 * The checks of a signed update: the Ed25519 signature of its statement by a trusted key, the
 * statement's app, kind and mark, then the file's size and SHA-256. Loaded only when a download
 * is checked (verify_download.ts): the start-up never pays for the curve's code.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base64 } from '@scure/base';

import type { UpdateKey } from '../build_settings_type';
import type { FileDigest, FileFacts } from '../platform/file_digest';
import { UpdateVerificationError, type SignedOffer } from './update_offer';
import { parseStatement, type UpdateStatement } from './update_statement';

/** Who is checking: this app's id, its own version code, and the keys it trusts. */
export interface VerifierIdentity {
  readonly appId: string;
  readonly versionCode: number;
  readonly keys: readonly UpdateKey[];
}

const encoder = new TextEncoder();

function signatureValid(signature: string, statement: string, publicKey: string): boolean {
  try {
    const sig = base64.decode(signature);
    const key = base64.decode(publicKey);
    if (sig.length !== 64 || key.length !== 32) return false;
    // Strict RFC 8032 encodings: a signature that only a lenient verifier takes is refused.
    return ed25519.verify(sig, encoder.encode(statement), key, { zip215: false });
  } catch {
    return false;
  }
}

/**
 * Checks an offer's signature and statement before anything of the file is looked at: a trusted
 * key's signature over a statement for this app, this kind and this mark (for an installer a
 * version code above this app's own). Answers the statement the file must then match.
 * @throws UpdateVerificationError naming the first check that failed.
 */
export function checkSignedStatement(offer: SignedOffer, who: VerifierIdentity): UpdateStatement {
  const signed = offer.signature;
  if (signed === undefined) throw new UpdateVerificationError('missing signature');
  const key = who.keys.find((k) => k.id === signed.keyId);
  if (key === undefined) {
    throw new UpdateVerificationError('unknown key', JSON.stringify(signed.keyId.slice(0, 64)));
  }
  if (!signatureValid(signed.signature, signed.statement, key.publicKey)) {
    throw new UpdateVerificationError('bad signature', `key "${key.id}"`);
  }
  const statement = parseStatement(signed.statement);
  if (statement === undefined) throw new UpdateVerificationError('malformed statement');
  if (statement.app !== who.appId) {
    throw new UpdateVerificationError('statement for another app', statement.app);
  }
  if (statement.kind !== offer.kind) {
    throw new UpdateVerificationError('statement for another kind', statement.kind);
  }
  if (offer.kind === 'bundle' && statement.mark !== offer.mark) {
    throw new UpdateVerificationError('statement for another mark', statement.mark);
  }
  if (offer.kind === 'installer') {
    const version = /^[1-9][0-9]{0,9}$/.test(statement.mark) ? Number(statement.mark) : NaN;
    if (!(version > who.versionCode)) {
      throw new UpdateVerificationError(
        'installer not newer',
        `${statement.mark} <= ${who.versionCode}`,
      );
    }
  }
  return statement;
}

/** The file's facts against the statement's. @throws UpdateVerificationError on a mismatch. */
export function checkFileFacts(statement: UpdateStatement, facts: FileFacts): void {
  if (facts.size !== statement.size) {
    throw new UpdateVerificationError(
      'size mismatch',
      `${facts.size} bytes, ${statement.size} signed`,
    );
  }
  if (facts.sha256 !== statement.sha256) throw new UpdateVerificationError('digest mismatch');
}

/**
 * Verifies a downloaded update before it is unpacked or handed on. Does nothing when the build
 * trusts no keys (updates are then not signed). Otherwise the signature and statement are checked
 * first, then the file's size and SHA-256 as the platform computes them.
 * @throws UpdateVerificationError naming the check that failed; the digest's own failure as is.
 */
export async function verifyDownloadedFile(
  platform: { readonly fileDigest: FileDigest },
  path: string,
  offer: SignedOffer | undefined,
  who: VerifierIdentity,
): Promise<void> {
  if (who.keys.length === 0) return;
  const statement = checkSignedStatement(offer ?? { kind: 'bundle', signature: undefined }, who);
  checkFileFacts(statement, await platform.fileDigest.sha256(path));
}
