import { readFileSync } from 'node:fs';

import { INBOUND_MESSAGES, OUTBOUND_MESSAGES } from '../../packages/h5-bridge/src/messages';
import { BRIDGE_DOCS, formattedBridgeReference } from '../../scripts/write-bridge-docs';
import { homeBridgeTable } from '../home/home_bridge';

// The reference the H5 developers read must say what the player does.
describe('the bridge reference', () => {
  it('docs/bridge.md is written from the reference as it stands (npm run docs:bridge)', async () => {
    expect(readFileSync(BRIDGE_DOCS, 'utf8')).toBe(await formattedBridgeReference());
  });

  it('names every type the main page routes, with the payload kind the player checks', () => {
    const reference = new Map(
      INBOUND_MESSAGES.filter((m) => m.pages.includes('main')).map((m) => [m.type, m]),
    );
    for (const entry of homeBridgeTable.entries) {
      const known = reference.get(entry.type);
      expect({ type: entry.type, known: known !== undefined }).toEqual({
        type: entry.type,
        known: true,
      });
      if (entry.payloadKind !== undefined) {
        expect({ type: entry.type, kind: entry.payloadKind }).toEqual({
          type: entry.type,
          kind: known?.payload,
        });
      }
    }
  });

  it('lists each type and each outbound message once', () => {
    const types = INBOUND_MESSAGES.map((m) => m.type);
    expect(new Set(types).size).toBe(types.length);
    const outbound = OUTBOUND_MESSAGES.map((m) => m.type);
    expect(new Set(outbound).size).toBe(outbound.length);
    expect(outbound.every((type) => type.startsWith('APP_'))).toBe(true);
  });
});
