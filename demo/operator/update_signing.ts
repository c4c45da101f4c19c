/**
 * The operator's side of signed updates: Ed25519 keys made and used with Node's own crypto, and
 * the signature object a version answer carries for an offered bundle or installer.
 */
import {
  createHash,
  createPrivateKey,
  generateKeyPairSync,
  sign,
  type KeyObject,
} from 'node:crypto';

import { statementText, type SignedKind } from '../../src/update/update_statement';

/** A signing key and the id a player build trusts it under. */
export interface SigningKey {
  readonly id: string;
  readonly privateKey: KeyObject;
}

/** The "Signature" object of a version answer. */
export interface AnswerSignature {
  KeyId: string;
  Statement: string;
  Value: string;
}

/** A raw Ed25519 public key in standard Base64, as the build setting "updateKeys" takes it. */
export function publicKeyText(key: KeyObject): string {
  const x = key.export({ format: 'jwk' }).x;
  if (x === undefined) throw new Error('not an Ed25519 key');
  return Buffer.from(x, 'base64url').toString('base64');
}

/** A new key: its private half as PKCS#8 PEM, and the build setting entry of its public half. */
export function generateSigningKey(id: string): {
  privatePem: string;
  trusted: { id: string; publicKey: string };
  key: SigningKey;
} {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const privatePem = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
  return {
    privatePem,
    trusted: { id, publicKey: publicKeyText(publicKey) },
    key: { id, privateKey },
  };
}

/** Reads a PKCS#8 PEM private key. @throws when it is not an Ed25519 key. */
export function signingKeyFromPem(id: string, pem: string): SigningKey {
  const privateKey = createPrivateKey(pem);
  if (privateKey.asymmetricKeyType !== 'ed25519') {
    throw new Error(`the key is ${privateKey.asymmetricKeyType ?? 'no key pair'}, not Ed25519`);
  }
  return { id, privateKey };
}

/** Signs the statement for `file` offered to the app `app` as `kind` with `mark`. */
export function signatureFor(
  key: SigningKey,
  offer: { app: string; kind: SignedKind; mark: string; file: Uint8Array },
): AnswerSignature {
  const statement = statementText({
    app: offer.app,
    kind: offer.kind,
    mark: offer.mark,
    sha256: createHash('sha256').update(offer.file).digest('hex'),
    size: offer.file.byteLength,
  });
  return {
    KeyId: key.id,
    Statement: statement,
    Value: sign(null, Buffer.from(statement, 'utf8'), key.privateKey).toString('base64'),
  };
}
