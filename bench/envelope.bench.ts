// What the envelope adds over the bare cipher: JSON, UTF-8 and Base64 around AES-256-CBC.
// Run: npm run bench. Each envelope operation is compared with the bare cipher doing the same
// cipher work on the same bytes (a fresh cipher per operation on both sides, as the envelope
// makes one), in interleaved rounds.
import { cbc } from '@noble/ciphers/aes.js';

import { Global } from '../src/global';
import { AesUtil } from '../src/utils/util_aes';
import { measureInterleaved, printResults } from './interleaved';

/** A version-check answer as a server sends it: a few offers, addresses, non-ASCII notes. */
const payload = {
  IsUpdate: 0,
  Config: {
    AndroidDownloadUrl: 'https://cdn.example/releases/kelmar-1.0.7.apk',
    ResourceInfo: Array.from({ length: 12 }, (_, i) => ({
      ResourceType: i === 0 ? '001' : '002',
      HashValue: `20250414${String.fromCharCode(65 + i)}-${(i * 7919).toString(16)}`,
      Url: `https://cdn.example/web/bundle-${i}.zip?sig=${'a1b2c3d4'.repeat(4)}`,
      Note: `Cập nhật ${i} · อัปเดต · 更新`,
    })),
  },
};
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
