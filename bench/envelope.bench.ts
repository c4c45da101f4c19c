// What the envelope adds over the bare cipher: JSON, UTF-8 and Base64 around AES-256-CBC.
// Run: npm run bench. Each envelope operation is compared with the bare cipher doing the same
// cipher work on the same bytes (a fresh cipher per operation on both sides, as the envelope
// makes one), in interleaved rounds.
import { cbc } from '@noble/ciphers/aes.js';

import { Global } from '../src/global';
import { AesUtil } from '../src/utils/util_aes';
import { VERSION_ANSWER as payload } from './envelope_payload';
import { measureInterleaved, printResults } from './interleaved';

const OPERATIONS = 50;
const bytes = new TextEncoder().encode(JSON.stringify(payload));
const key = new TextEncoder().encode(Global.envelopeKey);
const iv = new TextEncoder().encode(Global.envelopeIv);
const sealed = AesUtil.encryptData(payload);
const sealedBytes = cbc(key, iv).encrypt(bytes);

const results = measureInterleaved([
  {
    name: 'bare AES-256-CBC encrypt + decrypt (baseline)',
    run: () => {
      for (let i = 0; i < OPERATIONS; i++) cbc(key, iv).decrypt(cbc(key, iv).encrypt(bytes));
    },
  },
  {
    name: 'bare AES-256-CBC decrypt (baseline)',
    against: 'bare AES-256-CBC decrypt (baseline)',
    run: () => {
      for (let i = 0; i < OPERATIONS; i++) cbc(key, iv).decrypt(sealedBytes);
    },
  },
  {
    name: 'envelope encryptData + decryptData',
    against: 'bare AES-256-CBC encrypt + decrypt (baseline)',
    run: () => {
      for (let i = 0; i < OPERATIONS; i++) AesUtil.decryptData(AesUtil.encryptData(payload));
    },
  },
  {
    name: 'envelope decryptData',
    against: 'bare AES-256-CBC decrypt (baseline)',
    run: () => {
      for (let i = 0; i < OPERATIONS; i++) AesUtil.decryptData(sealed);
    },
  },
]);
console.log(`envelope: ${OPERATIONS} operations per round on a ${bytes.length}-byte payload`);
printResults(results);
