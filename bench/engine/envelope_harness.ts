// The envelope in the phone's engine, beside the bare cipher doing the same cipher work (as
// bench/envelope.bench.ts measures it in Node).
import { cbc } from '@noble/ciphers/aes.js';

import { Global } from '../../src/global';
import { AesUtil } from '../../src/utils/util_aes';
import { VERSION_ANSWER } from '../envelope_payload';
import { measure } from './measure';

const OPERATIONS = 50;
const bytes = new TextEncoder().encode(JSON.stringify(VERSION_ANSWER));
const key = new TextEncoder().encode(Global.envelopeKey);
const iv = new TextEncoder().encode(Global.envelopeIv);
const sealed = AesUtil.encryptData(VERSION_ANSWER);
const options = { rounds: 9, repeat: 1 };

async function main(): Promise<void> {
  await measure(
    `bare AES-256-CBC encrypt + decrypt, ${OPERATIONS} times`,
    () => {
      for (let i = 0; i < OPERATIONS; i++) cbc(key, iv).decrypt(cbc(key, iv).encrypt(bytes));
    },
    options,
  );
  await measure(
    `envelope encryptData + decryptData, ${OPERATIONS} times`,
    () => {
      for (let i = 0; i < OPERATIONS; i++) AesUtil.decryptData(AesUtil.encryptData(VERSION_ANSWER));
    },
    options,
  );
  await measure(
    `envelope decryptData, ${OPERATIONS} times`,
    () => {
      for (let i = 0; i < OPERATIONS; i++) AesUtil.decryptData(sealed);
    },
    options,
  );
}

void main();
