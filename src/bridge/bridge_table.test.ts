import { installFakePlatform } from '../testing/install_fake_platform';
import { BridgeInspection, type CallRecord } from './bridge_inspection';
import {
  actionFailed,
  bridgeEntry,
  createBridgeTable,
  type BridgeEntry,
  type BridgeTable,
} from './bridge_table';
import { A_TEXT, TEXT_OR_ABSENT } from './payload_kinds';

interface Context {
  readonly seen: string[];
}

/** Lets started actions run to their end. */
async function settle(): Promise<void> {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
}

function deferred() {
  let release = () => {};
  const done = new Promise<void>((resolve) => (release = resolve));
  return { done, release };
}

function setUp(entries: readonly BridgeEntry<Context>[]) {
  const device = installFakePlatform();
  const table = createBridgeTable(entries, { secretPayloadTypes: [105] });
  const context: Context = { seen: [] };
  const call = (...args: unknown[]) => table.onMessage(context, args);
  return { device, table, context, call };
}

describe('a bridge table', () => {
  it('routes an integer type to its entry with the payload as it came', async () => {
    const run = jest.fn();
    const { call, context } = setUp([bridgeEntry<Context>({ type: 7, name: 'share', run })]);
    await call({ H5_MESSAGE_TYPE: 7, H5_MESSAGE: { a: 1 } }, 'ignored second argument');
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(context, { a: 1 });
  });

  it.each([
    ['no arguments', []],
    ['a text argument', ['{"H5_MESSAGE_TYPE":7}']],
    ['null', [null]],
    ['a list', [[7]]],
    ['the type as text', [{ H5_MESSAGE_TYPE: '7' }]],
    ['a fractional type', [{ H5_MESSAGE_TYPE: 7.5 }]],
    ['no type', [{ H5_MESSAGE: 'x' }]],
  ])('%s runs nothing', async (_name, args) => {
    const run = jest.fn();
    const { call } = setUp([bridgeEntry<Context>({ type: 7, name: 'share', run })]);
    await expect(call(...args)).resolves.toBeUndefined();
    await settle();
    expect(run).not.toHaveBeenCalled();
  });

  it('logs every envelope, says when a type is not routed, and hides login data', async () => {
    const { call, device } = setUp([
      bridgeEntry<Context>({ type: 105, name: 'setLoginInfo', run: () => undefined }),
    ]);
    await call({ H5_MESSAGE_TYPE: 1008, H5_MESSAGE: 'hello' });
    await call({ H5_MESSAGE_TYPE: 3 });
    await call({ H5_MESSAGE_TYPE: 105, H5_MESSAGE: { Account: 'alice', Password: 'pw' } });
    await settle();
    expect(device.logLines).toEqual([
      'H5_MESSAGE: hello',
      'H5_MESSAGE_TYPE 1008: not routed on this page',
      'H5_MESSAGE: null',
      'H5_MESSAGE_TYPE 3: not routed on this page',
      'H5_MESSAGE: {Account: ***, Password: ***}',
    ]);
  });

  it('drops a payload of the wrong kind with one line', async () => {
    const run = jest.fn();
    const { call, device } = setUp([
      bridgeEntry<Context, string>({ type: 2, name: '_launchURL', payload: A_TEXT, run }),
    ]);
    await call({ H5_MESSAGE_TYPE: 2, H5_MESSAGE: { url: 'x' } });
    await call({ H5_MESSAGE_TYPE: 2, H5_MESSAGE: 'https://example.com' });
    await settle();
    expect(run).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledWith(expect.anything(), 'https://example.com');
    expect(device.logLines).toContain('H5_MESSAGE_TYPE 2: dropped, the payload is not a text');
  });

  it('the page waits for an awaited entry only', async () => {
    const slow = deferred();
    const order: string[] = [];
    const { call } = setUp([
      bridgeEntry<Context>({
        type: 3,
        name: 'push',
        awaited: true,
        run: () => slow.done.then(() => order.push('3 done')),
      }),
      bridgeEntry<Context>({
        type: 5,
        name: 'icon',
        run: () => slow.done.then(() => order.push('5 done')),
      }),
    ]);
    const started = call({ H5_MESSAGE_TYPE: 5 }).then(() => order.push('5 answered'));
    const awaited = call({ H5_MESSAGE_TYPE: 3 }).then(() => order.push('3 answered'));
    await settle();
    expect(order).toEqual(['5 answered']);
    slow.release();
    await Promise.all([started, awaited]);
    await settle();
    expect(order).toEqual(['5 answered', '5 done', '3 done', '3 answered']);
  });

  it.each([
    ['started', false],
    ['awaited', true],
  ])(
    'a failure of a %s action, thrown or rejected, is one line and never reaches the page',
    async (_name, awaited) => {
      const { call, device } = setUp([
        bridgeEntry<Context>({
          type: 1,
          name: 'throws',
          awaited,
          run: () => {
            throw new Error('bad');
          },
        }),
        bridgeEntry<Context>({
          type: 2,
          name: 'rejects',
          awaited,
          run: () => Promise.reject(new Error('worse')),
        }),
      ]);
      await expect(call({ H5_MESSAGE_TYPE: 1 })).resolves.toBeUndefined();
      await expect(call({ H5_MESSAGE_TYPE: 2 })).resolves.toBeUndefined();
      await settle();
      expect(device.logLines.filter((line) => !line.startsWith('H5_MESSAGE: '))).toEqual([
        'throws: Error: bad',
        'rejects: Error: worse',
      ]);
    },
  );

  it('refuses a type routed twice and lists its types', () => {
    const run = () => undefined;
    expect(() =>
      createBridgeTable([
        bridgeEntry<Context>({ type: 4, name: 'a', run }),
        bridgeEntry<Context>({ type: 4, name: 'b', run }),
      ]),
    ).toThrow('message type 4 is routed twice');
    expect(
      createBridgeTable([
        bridgeEntry<Context>({ type: 100, name: 'a', run }),
        bridgeEntry<Context>({ type: 4, name: 'b', run }),
      ]).types,
    ).toEqual([4, 100]);
  });
});

describe("a bridge table's outcomes in the inspector", () => {
  /** A recorder as the device host's: the records with their ends applied, and the page warnings. */
  function inspect() {
    const records: CallRecord[] = [];
    const warnings: string[] = [];
    BridgeInspection.setRecorder({
      record: (entry) => {
        if (entry.kind === 'call') records.push({ ...entry });
      },
      settle: ({ id, status, failure }) => {
        const record = records.find((r) => r.id === id);
        if (record !== undefined) Object.assign(record, { status, failure });
      },
      warnPage: (page, text) => warnings.push(`${page}: ${text}`),
    });
    const shown = () => records.map((r) => [r.page, r.type, r.status, r.failure ?? r.outcome]);
    return { records, warnings, shown };
  }
  afterEach(() => BridgeInspection.setRecorder(undefined));

  it.each([
    ['started', false],
    ['awaited', true],
  ])(
    'a %s action ends done, failed by rejection or failed by its answer; each failure warns its page once',
    async (_name, awaited) => {
      const { shown, warnings } = inspect();
      const device = installFakePlatform();
      const table = createBridgeTable<Context>(
        [
          bridgeEntry<Context>({ type: 1, name: 'works', awaited, run: () => undefined }),
          bridgeEntry<Context>({
            type: 2,
            name: 'rejects',
            awaited,
            run: () => Promise.reject(new Error('no icon named x')),
          }),
          bridgeEntry<Context>({
            type: 3,
            name: 'answers',
            awaited,
            run: async () => actionFailed('"tH" is no code'),
          }),
        ],
        { page: 'game' },
      );
      const context: Context = { seen: [] };
      for (const type of [1, 2, 3]) {
        await expect(
          table.onMessage(context, [{ H5_MESSAGE_TYPE: type }]),
        ).resolves.toBeUndefined();
      }
      await settle();
      expect(shown()).toEqual([
        ['game', '1', 'done', 'routed to works'],
        ['game', '2', 'failed', 'Error: no icon named x'],
        ['game', '3', 'failed', '"tH" is no code'],
      ]);
      expect(warnings).toEqual([
        'game: [player bridge] type 2 failed: Error: no icon named x (resolved undefined, as on the phone)',
        'game: [player bridge] type 3 failed: "tH" is no code (resolved undefined, as on the phone)',
      ]);
      // An answered failure was handled (and logged) by the action itself: only a rejection's line.
      expect(device.logLines.filter((line) => !line.startsWith('H5_MESSAGE'))).toEqual([
        'rejects: Error: no icon named x',
      ]);
    },
  );

  it('a call still running shows routed; a dropped call says why and warns its page', async () => {
    const { shown, warnings } = inspect();
    installFakePlatform();
    const slow = deferred();
    const table = createBridgeTable<Context>([
      bridgeEntry<Context, string>({
        type: 2,
        name: 'slow',
        payload: A_TEXT,
        run: () => slow.done,
      }),
    ]);
    const context: Context = { seen: [] };
    await table.onMessage(context, [{ H5_MESSAGE_TYPE: 2, H5_MESSAGE: 'x' }]);
    await table.onMessage(context, [{ H5_MESSAGE_TYPE: 2, H5_MESSAGE: 7 }]);
    await table.onMessage(context, [{ H5_MESSAGE_TYPE: 9 }]);
    await settle();
    expect(shown()).toEqual([
      ['main', '2', 'routed', 'routed to slow'],
      ['main', '2', 'dropped', 'dropped: the payload is not a text'],
      ['main', '9', 'dropped', 'type 9 is unknown'],
    ]);
    expect(warnings).toEqual([
      'main: [player bridge] type 2 was not run: dropped: the payload is not a text (resolved undefined, as on the phone)',
      'main: [player bridge] type 9 was not run: type 9 is unknown (resolved undefined, as on the phone)',
    ]);
    slow.release();
    await settle();
    expect(shown()[0]).toEqual(['main', '2', 'done', 'routed to slow']);
  });
});

describe("a dropped call's line says what was wrong", () => {
  const outcomes: CallRecord[] = [];
  beforeEach(() => {
    outcomes.length = 0;
    installFakePlatform();
    BridgeInspection.setRecorder({
      record: (entry) => {
        if (entry.kind === 'call') outcomes.push(entry);
      },
    });
  });
  afterEach(() => BridgeInspection.setRecorder(undefined));

  const run = () => undefined;
  // Three pages of their own, so that no other test's tables take these types.
  const lobby = createBridgeTable<Context>(
    [
      bridgeEntry<Context>({ type: 501, name: 'lobbyOnly', run }),
      bridgeEntry<Context, string>({ type: 505, name: 'login', payload: A_TEXT, run }),
    ],
    { page: 'lobby', secretPayloadTypes: [505] },
  );
  const cashier = createBridgeTable<Context>(
    [
      bridgeEntry<Context>({ type: 502, name: 'shared', run }),
      bridgeEntry<Context, string | undefined | null>({
        type: 503,
        name: '_handleExit',
        payload: TEXT_OR_ABSENT,
        routedTo: (text) => (typeof text === 'string' ? 'the toast' : '_handleExit'),
        run,
      }),
    ],
    { page: 'cashier' },
  );
  createBridgeTable<Context>([bridgeEntry<Context>({ type: 502, name: 'shared', run })], {
    page: 'bank',
  });

  it.each<[string, BridgeTable<Context>, unknown[], string, string]>([
    [
      'a type only another page takes',
      lobby,
      [{ H5_MESSAGE_TYPE: 502 }],
      '502',
      'type 502 is taken on the cashier and bank pages, not on this one',
    ],
    [
      'a type of one other page',
      cashier,
      [{ H5_MESSAGE_TYPE: 501 }],
      '501',
      'type 501 is taken on the lobby page, not on this one',
    ],
    ['a type no page takes', lobby, [{ H5_MESSAGE_TYPE: 1008 }], '1008', 'type 1008 is unknown'],
    [
      'a misspelled type key',
      lobby,
      [{ H5_MESSAGE_TPYE: 501, H5_MESSAGE: null }],
      '',
      'no "H5_MESSAGE_TYPE" in the envelope (the nearest key it has is "H5_MESSAGE_TPYE")',
    ],
    [
      'a type key in lower case',
      lobby,
      [{ h5_message_type: 501, other: 1 }],
      '',
      'no "H5_MESSAGE_TYPE" in the envelope (the nearest key it has is "h5_message_type")',
    ],
    [
      'only a payload',
      lobby,
      [{ H5_MESSAGE: 'x' }],
      '',
      'no "H5_MESSAGE_TYPE" in the envelope (it has only "H5_MESSAGE")',
    ],
    [
      'an empty envelope',
      lobby,
      [{}],
      '',
      'no "H5_MESSAGE_TYPE" in the envelope (the envelope is empty)',
    ],
    [
      'the envelope as JSON text',
      lobby,
      ['{"H5_MESSAGE_TYPE":501,"H5_MESSAGE":null}'],
      '',
      "the envelope is a JSON text: pass the object itself, callHandler('onMessage', { H5_MESSAGE_TYPE: …, H5_MESSAGE: … }), not JSON.stringify of it",
    ],
    ['a text that is no JSON', lobby, ['501'], '', 'not an envelope object (it is a text)'],
    ['a list', lobby, [[501]], '', 'not an envelope object (it is a list)'],
    [
      'login data of the wrong kind',
      lobby,
      [{ H5_MESSAGE_TYPE: 505, H5_MESSAGE: { Account: 'alice' } }],
      '505',
      'dropped: the payload is not a text (it is an object; login data, its value is not shown)',
    ],
    [
      'a toast',
      cashier,
      [{ H5_MESSAGE_TYPE: 503, H5_MESSAGE: 'Saved' }],
      '503',
      'routed to the toast',
    ],
    ['a close', cashier, [{ H5_MESSAGE_TYPE: 503 }], '503', 'routed to _handleExit'],
  ])('%s', async (_name, table, args, type, outcome) => {
    await table.onMessage({ seen: [] }, args);
    expect(outcomes.map((r) => [r.type, r.outcome])).toEqual([[type, outcome]]);
    expect(JSON.stringify(outcomes)).not.toContain('alice');
  });
});
