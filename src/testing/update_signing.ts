import { Buffer } from 'node:buffer';
import { createHash, generateKeyPairSync, sign, type KeyObject } from 'node:crypto';

import type { UpdateKey } from '../build_settings_type';
import { statementText, type SignedKind } from '../update/update_statement';
import type { OfferSignature } from '../update/update_offer';

/** An operator's signing key in tests: its private half and the entry a build trusts. */
export interface TestSigningKey {
  readonly trusted: UpdateKey;
  readonly privateKey: KeyObject;
}

/** A fresh Ed25519 key named `id`, with its public half as the build setting takes it. */
export function testSigningKey(id: string): TestSigningKey {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const x = publicKey.export({ format: 'jwk' }).x ?? '';
  return { trusted: { id, publicKey: Buffer.from(x, 'base64url').toString('base64') }, privateKey };
}

export interface SignedFacts {
  app?: string;
  kind: SignedKind;
  mark: string;
  /** The file the statement names; its digest and size are taken from it. */
  file: Uint8Array;
}

/** Signs the statement for `facts` with `key` (Node's own Ed25519, as an operator would). */
export function signOffer(key: TestSigningKey, facts: SignedFacts): OfferSignature {
  const statement = statementText({
    app: facts.app ?? 'com.kelmar.player',
    kind: facts.kind,
    mark: facts.mark,
    sha256: createHash('sha256').update(facts.file).digest('hex'),
    size: facts.file.byteLength,
  });
  const signature = sign(null, Buffer.from(statement, 'utf8'), key.privateKey).toString('base64');
  return { keyId: key.trusted.id, statement, signature };
}
