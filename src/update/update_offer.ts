/**
 * What an offer says of the file it names, as the version answer and the update dialog carry it:
 * no cryptography here, so that the start-up and the dialog read offers without loading the
 * signature check (update_verification.ts).
 */
import { isObject, isText } from '../guards';
import type { SignedKind } from './update_statement';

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

/** The three texts of an answer's "Signature" object, or undefined when it is not one. */
export function offerSignatureOf(value: unknown): OfferSignature | undefined {
  if (!isObject(value)) return undefined;
  const { KeyId: keyId, Statement: statement, Value: signature } = value;
  if (!isText(keyId) || !isText(statement) || !isText(signature)) return undefined;
  return { keyId, statement, signature };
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
