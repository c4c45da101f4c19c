import { BridgeBook } from './bridge_book';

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
      type: '100',
      payload: 'null',
      outcome: 'routed to pageReady',
    });
    b.record({ kind: 'post', page: 'main', type: 'APP_BUNDLE_ID', info: '"com.kelmar.player"' });
    b.record({
      kind: 'call',
      page: 'main',
      type: '2',
      payload: 'x',
      outcome: 'not routed on this page',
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
      b.record({ kind: 'call', page: 'main', type, payload: '', outcome: 'routed' });
    }
    expect(b.list().map((r) => r.kind === 'call' && r.type)).toEqual(['3', '2']);
    for (const type of ['4', '5', '6', '7']) {
      b.record({ kind: 'call', page: 'main', type, payload: '', outcome: 'routed' });
      expect(b.list().map((r) => r.seq)).toEqual([Number(type), Number(type) - 1]);
    }
    expect(b.list({}, Infinity, 6).map((r) => r.seq)).toEqual([7]);
    b.clear();
    expect(b.list()).toEqual([]);
  });
});
