import type { CallRecord } from '../../src/bridge/bridge_inspection';
import type { BridgeReportItem } from '../../src/platform/web/device_host_internal';
import { BridgeBook } from './bridge_book';

function call(type: string, id?: number): CallRecord {
  const outcome = 'routed to pageReady';
  return {
    kind: 'call',
    page: 'main',
    handler: 'onMessage',
    type,
    payload: '',
    outcome,
    status: 'routed',
    id,
  };
}

describe('the bridge inspector', () => {
  function book(limit = 1000) {
    const changes = jest.fn();
    return { book: new BridgeBook(changes, limit, () => 7), changes };
  }

  it('lists newest first and filters by kind and by text in any field', () => {
    const { book: b, changes } = book();
    b.record({
      kind: 'call',
      page: 'main',
      handler: 'onMessage',
      type: '100',
      payload: 'null',
      outcome: 'routed to pageReady',
      status: 'routed',
    });
    b.record({ kind: 'post', page: 'main', type: 'APP_BUNDLE_ID', info: '"com.kelmar.player"' });
    b.record({
      kind: 'call',
      page: 'main',
      handler: 'onMessage',
      type: '2',
      payload: 'x',
      outcome: 'not routed on this page',
      status: 'dropped',
    });
    b.record({ kind: 'console', page: 'main', level: 'error', text: 'Uncaught TypeError' });
    expect(changes).toHaveBeenCalledTimes(4);
    expect(b.list().map((r) => r.seq)).toEqual([4, 3, 2, 1]);
    expect(b.list({ kind: 'call' }).map((r) => r.seq)).toEqual([3, 1]);
    expect(b.list({ text: 'NOT ROUTED' }).map((r) => r.seq)).toEqual([3]);
    expect(b.list({ text: 'app_bundle' }).map((r) => r.seq)).toEqual([2]);
    expect(b.list({ kind: 'post', text: 'typeerror' })).toEqual([]);
    expect(b.list({ text: '  ' })).toHaveLength(4);
  });

  it('keeps the newest records only, and clears', () => {
    const { book: b } = book(2);
    for (const type of ['1', '2', '3']) {
      b.record(call(type));
    }
    expect(b.list().map((r) => r.kind === 'call' && r.type)).toEqual(['3', '2']);
    for (const type of ['4', '5', '6', '7']) {
      b.record(call(type));
      expect(b.list().map((r) => r.seq)).toEqual([Number(type), Number(type) - 1]);
    }
    expect(b.list({}, Infinity, 6).map((r) => r.seq)).toEqual([7]);
    b.clear();
    expect(b.list()).toEqual([]);
  });

  it('ends the newest routed call of a number, done or failed with the reason, once', () => {
    const { book: b, changes } = book();
    b.record(call('1', 1));
    b.record(call('2', 2));
    // The app was launched again: its numbers start over.
    b.record(call('3', 1));
    b.settle({ id: 1, status: 'failed', failure: 'no such icon' });
    b.settle({ id: 1, status: 'done' });
    b.settle({ id: 9, status: 'done' });
    expect(b.list().map((r) => r.kind === 'call' && [r.type, r.status, r.failure])).toEqual([
      ['3', 'failed', 'no such icon'],
      ['2', 'routed', undefined],
      ['1', 'done', undefined],
    ]);
    expect(changes).toHaveBeenCalledTimes(5);
    expect(b.list({ text: 'no such icon' }).map((r) => r.seq)).toEqual([3]);
    expect(b.changedAfter(0).map((r) => r.seq)).toEqual([3, 1]);
    expect(b.changedAfter(1).map((r) => r.seq)).toEqual([1]);
    expect(b.changedAfter(b.newestChange)).toEqual([]);
  });

  it("takes a frame's reports in order with one change, as one by one would leave the book", () => {
    const { book: batched, changes } = book();
    const { book: single } = book();
    const items: BridgeReportItem[] = [
      { record: call('1', 1) },
      { settle: { id: 1, status: 'done' } },
      { record: call('2', 2) },
      { settle: { id: 9, status: 'done' } },
      { record: { kind: 'post', page: 'main', type: 'APP_BUNDLE_ID', info: '"x"' } },
      { settle: { id: 2, status: 'failed', failure: 'no such icon' } },
    ];
    batched.report(items);
    for (const item of items) {
      if ('record' in item) single.record(item.record);
      else single.settle(item.settle);
    }
    expect(changes).toHaveBeenCalledTimes(1);
    expect(batched.list()).toEqual(single.list());
    expect(batched.changedAfter(0)).toEqual(single.changedAfter(0));
    expect(batched.list().map((r) => r.kind === 'call' && r.status)).toEqual([
      false,
      'failed',
      'done',
    ]);
    batched.report([{ settle: { id: 9, status: 'done' } }]);
    expect(changes).toHaveBeenCalledTimes(1);
  });
});
