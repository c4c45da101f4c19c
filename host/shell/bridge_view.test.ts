import { BridgeBook } from './bridge_book';
import { BridgeView } from './bridge_view';

function call(type: string, id?: number) {
  const status = 'routed' as const;
  return {
    kind: 'call' as const,
    page: 'main',
    handler: 'onMessage',
    type,
    payload: '',
    outcome: 'routed',
    status,
    id,
  };
}

describe('the bridge inspector list', () => {
  function setUp(shown = 3) {
    const book = new BridgeBook(
      () => undefined,
      1000,
      () => 0,
    );
    return { book, view: new BridgeView(book, shown) };
  }
  const seqs = (update: { records: { seq: number }[] }) => update.records.map((r) => r.seq);

  it('draws everything first, then only what came since, newest first and at most the shown', () => {
    const { book, view } = setUp();
    for (const type of ['1', '2']) book.record(call(type));
    expect(view.update({})).toMatchObject({ full: true });
    for (const type of ['3', '4', '5', '6']) book.record(call(type));
    const next = view.update({});
    expect(next.full).toBe(false);
    expect(seqs(next)).toEqual([6, 5, 4]);
    expect(seqs(view.update({}))).toEqual([]);
  });

  it.each([
    ['a clear', (book: BridgeBook) => book.clear(), {}],
    ['another kind', () => undefined, { kind: 'post' as const }],
    ['another text', () => undefined, { text: 'x' }],
  ])('starts over after %s', (_, change, filter) => {
    const { book, view } = setUp();
    book.record(call('1'));
    view.update({});
    change(book);
    book.record({ kind: 'post', page: 'main', type: 'APP_BUNDLE_ID', info: 'x' });
    const next = view.update(filter);
    expect(next.full).toBe(true);
    expect(seqs(next)).toEqual([2]);
  });

  it('keeps to the filter for the newer records', () => {
    const { book, view } = setUp(10);
    view.update({ kind: 'call' });
    book.record(call('1'));
    book.record({ kind: 'post', page: 'main', type: 'APP_BUNDLE_ID', info: 'x' });
    expect(seqs(view.update({ kind: 'call' }))).toEqual([1]);
    expect(seqs(view.update({ kind: 'call', text: '  ' }))).toEqual([]);
  });

  it('hands on the drawn records whose action has ended since, apart from the new ones', () => {
    const { book, view } = setUp(10);
    book.record(call('1', 1));
    book.record(call('2', 2));
    view.update({});
    book.settle({ id: 1, status: 'done' });
    book.record(call('3', 3));
    book.settle({ id: 3, status: 'failed', failure: 'x' });
    const next = view.update({});
    expect(seqs(next)).toEqual([3]);
    expect(next.changed.map((r) => r.seq)).toEqual([1]);
    expect(view.update({}).changed).toEqual([]);
  });
});
