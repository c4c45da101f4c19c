import { installFakePlatform } from '../testing/install_fake_platform';
import { bridgeEntry, createBridgeTable, type BridgeEntry } from './bridge_table';
import { A_TEXT } from './payload_kinds';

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
