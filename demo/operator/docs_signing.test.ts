/**
 * @jest-environment node
 */
import { createHash, generateKeyPairSync } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { parseStatement } from '../../src/update/update_statement';
import { offerSignatureOf } from '../../src/update/update_offer';
import { checkFileFacts, checkSignedStatement } from '../../src/update/update_verification';

const DOCS = readFileSync(resolve(__dirname, '../../docs/operator.md'), 'utf8');

/** The first fenced block of `language` after the heading `heading`. */
function blockAfter(heading: string, language: string): string {
  const start = DOCS.indexOf(`\n${heading}\n`);
  if (start === -1) throw new Error(`docs/operator.md has no heading "${heading}"`);
  const open = DOCS.indexOf(`\n\`\`\`${language}\n`, start);
  const close = DOCS.indexOf('\n```\n', open + 1);
  return DOCS.slice(open + language.length + 5, close + 1);
}

type SignatureFor = (
  keyId: string,
  app: string,
  kind: string,
  mark: string,
  file: Buffer,
) => unknown;

describe("docs/operator.md's signing", () => {
  const { publicKey, privateKey } = generateKeyPairSync('ed25519');
  const pemText = privateKey.export({ format: 'pem', type: 'pkcs8' }).toString();
  const trusted = {
    id: '2027-01',
    publicKey: Buffer.from(publicKey.export({ format: 'jwk' }).x ?? '', 'base64url').toString(
      'base64',
    ),
  };
  // The page's snippet as an operator copies it, with Node's require and nothing of the player.
  const snippet = blockAfter('### Signing in Node', 'js');
  const signatureFor = new Function('require', 'pemText', `${snippet}\nreturn signatureFor;`)(
    require,
    pemText,
  ) as SignatureFor;
  const who = { appId: 'com.kelmar.player', versionCode: 1, keys: [trusted] };

  it.each([
    ['bundle', '20250414-0001'],
    ['installer', '12'],
  ] as const)('a %s signed by the snippet is taken by the player', (kind, mark) => {
    const file = Buffer.from(`the ${kind}'s bytes`);
    const signature = offerSignatureOf(
      signatureFor('2027-01', 'com.kelmar.player', kind, mark, file),
    );
    const statement = checkSignedStatement({ kind, mark, signature }, who);
    expect(() =>
      checkFileFacts(statement, {
        sha256: createHash('sha256').update(file).digest('hex'),
        size: file.length,
      }),
    ).not.toThrow();
  });

  it("shows a statement in the player's exact form", () => {
    expect(parseStatement(blockAfter('### The statement', 'text'))).toMatchObject({
      app: 'com.kelmar.player',
      kind: 'bundle',
      mark: '20250414-0001',
    });
  });
});
