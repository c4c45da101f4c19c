// The bridge's dispatch in the phone's engine: a page's call as the table routes it (the envelope
// read, the payload described for the debug line, the entry found, its action started and its
// end awaited), with the logger's sink dropping the lines and no inspector, as on Android.
import { bridgeEntry, createBridgeTable } from '../../src/bridge/bridge_table';
import { AN_OBJECT, A_TEXT } from '../../src/bridge/payload_kinds';
import type { JsonObject } from '../../src/guards';
import { Log } from '../../src/log';
import { measure } from './measure';

const CALLS = 1000;
Log.setSink({ write: () => undefined });
const done = () => undefined;
const table = createBridgeTable<object>(
  [
    ...Array.from({ length: 30 }, (_, i) =>
      bridgeEntry<object>({ type: 1000 + i, name: `_handle${i}`, run: done }),
    ),
    bridgeEntry<object>({ type: 100, name: 'pageReady', run: done }),
    bridgeEntry<object, string>({ type: 102, name: '_handleCopyText', payload: A_TEXT, run: done }),
    bridgeEntry<object, JsonObject>({
      type: 105,
      name: '_handleLogin',
      payload: AN_OBJECT,
      run: done,
      awaited: true,
    }),
  ],
  { secretPayloadTypes: [105] },
);
const context = {};
const calls: unknown[][] = [
  [{ H5_MESSAGE_TYPE: 100, H5_MESSAGE: null }],
  [{ H5_MESSAGE_TYPE: 102, H5_MESSAGE: 'copied text of a usual length' }],
  [{ H5_MESSAGE_TYPE: 105, H5_MESSAGE: { Account: 'alice', SlientUserInfo: 'token' } }],
  [{ H5_MESSAGE_TYPE: 7, H5_MESSAGE: 'not routed' }],
];

async function dispatch(): Promise<void> {
  for (let i = 0; i < CALLS; i++)
    await table.onMessage(context, calls[i % calls.length] as unknown[]);
}

void measure(`bridge dispatch, ${CALLS} calls`, dispatch, { rounds: 9, repeat: 1 });
