import { ed25519 } from '@noble/curves/ed25519.js';
import { base64 } from '@scure/base';

import type { UpdateKey } from '../build_settings_type';
import { isObject, isText } from '../guards';
import type { FileDigest, FileFacts } from '../platform/file_digest';
import { parseStatement, type SignedKind, type UpdateStatement } from './update_statement';

/**
 * The signature an offer carries in the version answer: the trusted key's id, the statement's
 * exact text and the Ed25519 signature of its UTF-8 bytes in standard Base64.
 */
export interface OfferSignature {
  readonly keyId: string;
  readonly statement: string;
  readonly signature: string;
}

/** What the player expects a downloaded file to be, and the signature the offer came with. */
export interface SignedOffer {
  readonly kind: SignedKind;
  /** A bundle's offered mark; for an installer the statement names the version code instead. */
  readonly mark?: string;
  readonly signature?: OfferSignature;
}

/** Who is checking: this app's id, its own version code, and the keys it trusts. */
export interface VerifierIdentity {
  readonly appId: string;
  readonly versionCode: number;
  readonly keys: readonly UpdateKey[];
}

/** Which check a downloaded update failed. */
export type VerificationCheck =
  | 'missing signature'
  | 'unknown key'
  | 'bad signature'
  | 'malformed statement'
  | 'statement for another app'
  | 'statement for another kind'
  | 'statement for another mark'
  | 'installer not newer'
  | 'size mismatch'
  | 'digest mismatch';

/** A downloaded update that did not verify; its text names the check. */
export class UpdateVerificationError extends Error {
  constructor(
    readonly check: VerificationCheck,
    detail?: string,
  ) {
    super(`update verification failed: ${check}${detail === undefined ? '' : ` (${detail})`}`);
    this.name = 'UpdateVerificationError';
  }
}

const encoder = new TextEncoder();

/** The three texts of an answer's "Signature" object, or undefined when it is not one. */
export function offerSignatureOf(value: unknown): OfferSignature | undefined {
  if (!isObject(value)) return undefined;
  const { KeyId: keyId, Statement: statement, Value: signature } = value;
  if (!isText(keyId) || !isText(statement) || !isText(signature)) return undefined;
  return { keyId, statement, signature };
}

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

/** The update dialog's `updateInfo` keys that carry an offer's signature, when it has one. */
const INFO_KEY_ID = 'signatureKeyId';
const INFO_STATEMENT = 'signatureStatement';
const INFO_SIGNATURE = 'signature';

/** The `updateInfo` entries for an offer's signature: none when the answer carried none. */
export function signatureInfo(signature: OfferSignature | undefined): Record<string, string> {
  if (signature === undefined) return {};
  return {
    [INFO_KEY_ID]: signature.keyId,
    [INFO_STATEMENT]: signature.statement,
    [INFO_SIGNATURE]: signature.signature,
  };
}

/** The offer the dialog's download is to verify, from its `updateInfo`. */
export function signedOfferOf(
  updateInfo: Readonly<Record<string, string>>,
  kind: SignedKind,
): SignedOffer {
  const keyId = updateInfo[INFO_KEY_ID];
  const statement = updateInfo[INFO_STATEMENT];
  const signature = updateInfo[INFO_SIGNATURE];
  return {
    kind,
    mark: updateInfo['updateHash'],
    signature:
      keyId === undefined || statement === undefined || signature === undefined
        ? undefined
        : { keyId, statement, signature },
  };
}
