// What the envelope adds over the bare cipher: JSON, UTF-8 and Base64 around AES-256-CBC.
// Run: npm run bench. Prints ratios against @noble/ciphers' cbc on the same bytes.
import { cbc } from '@noble/ciphers/aes.js';

import { Global } from '../src/global';
import { AesUtil } from '../src/utils/util_aes';
import { measure, report } from './measure';

const payload = {
  Status: 'S100',
  IsUpdate: 0,
  Config: {
    AndroidDownloadUrl: 'https://cdn.example/app.apk',
    ResourceInfo: Array.from({ length: 50 }, (_, i) => ({
      ResourceType: '001',
      HashValue: `20250414-${i}`,
      Url: `https://cdn.example/web-${i}.zip`,
    })),
  },
};
const bytes = new TextEncoder().encode(JSON.stringify(payload));
const key = new TextEncoder().encode(Global.envelopeKey);
const iv = new TextEncoder().encode(Global.envelopeIv);
const sealed = AesUtil.encryptData(payload);

const baseline = measure('bare AES-256-CBC encrypt + decrypt (baseline)', () => {
  for (let i = 0; i < 50; i++) cbc(key, iv).decrypt(cbc(key, iv).encrypt(bytes));
});
const envelope = measure('envelope encryptData + decryptData', () => {
  for (let i = 0; i < 50; i++) AesUtil.decryptData(AesUtil.encryptData(payload));
});
const open = measure('envelope decryptData only', () => {
  for (let i = 0; i < 50; i++) AesUtil.decryptData(sealed);
});
report(baseline, [envelope, open]);
