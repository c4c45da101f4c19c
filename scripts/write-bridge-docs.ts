// Writes docs/bridge.md from the bridge's message reference: `npm run docs:bridge`.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

import { format, resolveConfig } from 'prettier';

import { bridgeReferenceMarkdown } from '../packages/h5-bridge/src/reference_markdown';

export const BRIDGE_DOCS = resolve(__dirname, '..', 'docs', 'bridge.md');

/** The reference as committed: written from the table, laid out as the repository's formatter does. */
export async function formattedBridgeReference(): Promise<string> {
  const options = await resolveConfig(BRIDGE_DOCS);
  return format(bridgeReferenceMarkdown(), { ...options, filepath: BRIDGE_DOCS });
}

if (require.main === module) {
  void formattedBridgeReference().then((text) => {
    writeFileSync(BRIDGE_DOCS, text);
    console.log(`bridge reference written to ${BRIDGE_DOCS}`);
  });
}
