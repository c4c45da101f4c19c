import { readFileSync } from 'node:fs';

import {
  INBOUND_MESSAGES,
  OUTBOUND_MESSAGES,
  type BridgePage,
} from '../../packages/h5-bridge/src/messages';
import { BRIDGE_DOCS, formattedBridgeReference } from '../../scripts/write-bridge-docs';
import { homeBridgeTable } from '../home/home_bridge';
import { loginPageBridgeTable } from '../pages/common_auth_bridge';
import { gamePageBridgeTable } from '../pages/common_web_bridge';
import type { BridgeTable } from './bridge_table';

/** How the reference names a payload the player does not check. */
const UNCHECKED: readonly string[] = ['ignored', 'any'];

// The reference the H5 developers read must say what the player does.
describe('the bridge reference', () => {
  it('docs/bridge.md is written from the reference as it stands (npm run docs:bridge)', async () => {
    expect(readFileSync(BRIDGE_DOCS, 'utf8')).toBe(await formattedBridgeReference());
  });

  // A type routed and not listed, or listed and not routed (taken out of the table), fails.
  it.each([
    ['main', homeBridgeTable],
    ['game', gamePageBridgeTable],
    ['login', loginPageBridgeTable],
  ] as const)(
    'lists exactly the types the %s page routes, with the payload kind the player checks',
    (page: BridgePage, table: BridgeTable<never>) => {
      const listed = INBOUND_MESSAGES.filter((m) => m.pages.includes(page))
        .map((m) => ({ type: m.type, payload: m.payload }))
        .sort((a, b) => a.type - b.type);
      // An entry that takes its payload as it comes is listed as taking any, or ignoring it.
      const routed = [...table.entries]
        .sort((a, b) => a.type - b.type)
        .map((e) => ({
          type: e.type,
          payload:
            e.payloadKind ??
            listed.find((m) => m.type === e.type && UNCHECKED.includes(m.payload))?.payload,
        }));
      expect(routed).toEqual(listed);
    },
  );

  it('lists each type and each outbound message once', () => {
    const types = INBOUND_MESSAGES.map((m) => m.type);
    expect(new Set(types).size).toBe(types.length);
    const outbound = OUTBOUND_MESSAGES.map((m) => m.type);
    expect(new Set(outbound).size).toBe(outbound.length);
    expect(outbound.every((type) => type.startsWith('APP_'))).toBe(true);
  });
});
