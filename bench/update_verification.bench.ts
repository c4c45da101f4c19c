// What a signed build adds to a bundle update: the checks of the signature and statement and
// the archive's SHA-256 (Node's native digest, as the player's Kotlin module and WebCrypto are
// native), against the plain checked install of the same archive into a fresh directory,
// interleaved. Run: npm run bench.
import { createHash, generateKeyPairSync, sign } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { statementText } from '../src/update/update_statement';
import { checkFileFacts, checkSignedStatement } from '../src/update/update_verification';
import { extractEntries, readArchiveEntries } from '../src/update/zip_archive';
import { bundleZip, REALISTIC } from './bundle_fixture';
import { interleaved, printFigures, ratio } from './interleave';
import { nodeTarget } from './node_files';

const ROUNDS = 9;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'verify-bench-'));
  try {
    const zip = bundleZip(REALISTIC);
    const zipPath = join(work, 'web.zip');
    writeFileSync(zipPath, zip);
    const { publicKey, privateKey } = generateKeyPairSync('ed25519');
    const trusted = {
      id: 'bench',
      publicKey: Buffer.from(publicKey.export({ format: 'jwk' }).x ?? '', 'base64url').toString(
        'base64',
      ),
    };
    const statement = statementText({
      app: 'com.kelmar.player',
      kind: 'bundle',
      mark: '20250414B',
      sha256: createHash('sha256').update(zip).digest('hex'),
      size: zip.length,
    });
    const offer = {
      kind: 'bundle' as const,
      mark: '20250414B',
      signature: {
        keyId: 'bench',
        statement,
        signature: sign(null, Buffer.from(statement), privateKey).toString('base64'),
      },
    };
    const who = { appId: 'com.kelmar.player', versionCode: 1, keys: [trusted] };
    let round = 0;

    const figures = await interleaved(
      [
        {
          name: 'checked install (baseline)',
          run: async () => {
            const read = await readFile(zipPath);
            const bytes = new Uint8Array(read.buffer, read.byteOffset, read.byteLength);
            const out = join(work, `install-${round++}`);
            const start = performance.now();
            await extractEntries(
              bytes,
              readArchiveEntries(bytes),
              out,
              nodeTarget,
              () => 'extract',
            );
            const ms = performance.now() - start;
            rmSync(out, { recursive: true });
            return ms;
          },
        },
        {
          name: 'verification (signature, statement, file digest)',
          run: async () => {
            const start = performance.now();
            const checked = checkSignedStatement(offer, who);
            const data = await readFile(zipPath);
            checkFileFacts(checked, {
              sha256: createHash('sha256').update(data).digest('hex'),
              size: data.length,
            });
            return performance.now() - start;
          },
        },
        {
          name: 'signature and statement alone (Ed25519 in JavaScript)',
          run: () => {
            const start = performance.now();
            checkSignedStatement(offer, who);
            return performance.now() - start;
          },
        },
      ],
      ROUNDS,
      2,
    );
    printFigures(
      `Update verification vs the checked install (${REALISTIC.files} files, ${(zip.length / 1e6).toFixed(1)} MB zipped)`,
      figures,
      'verification <= 0.25x the checked install',
    );
    const share = ratio(
      figures,
      'verification (signature, statement, file digest)',
      'checked install (baseline)',
    );
    console.log(`verification / checked install: ${share.toFixed(3)}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
