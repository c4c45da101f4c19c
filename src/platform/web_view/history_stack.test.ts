/*
 * Drives a fresh HistoryStack through document starts and in-document changes, then reads the
 * outcome through current, canGoBack and back(). Addresses are compared only for equality, so
 * single letters do.
 */
import { HistoryStack } from './history_stack';

describe('HistoryStack', () => {
  it('counts a reload or a repeated report of the same address once', () => {
    const history = new HistoryStack();
    history.documentStarted('a', false);
    history.documentStarted('a', false);
    history.changed('a', 'hash');
    // One entry is left after three reports, and going back needs at least two.
    expect(history.canGoBack).toBe(false);
  });

  it('replaces the current entry on replaceState', () => {
    const history = new HistoryStack();
    history.documentStarted('a', false);
    history.changed('b', 'push');
    history.changed('c', 'replace');
    // The replace turns [a, b] into [a, c], so one step back already reaches the first entry.
    expect(history.back()).toBe('a');
    expect(history.canGoBack).toBe(false);
  });

  it.each([
    ['a traversal inside the document', (h: HistoryStack) => h.changed('a', 'traverse')],
    ['a traversal to an earlier document', (h: HistoryStack) => h.documentStarted('a', true)],
  ])('steps back on %s to the previous address', (_name, traverse) => {
    const history = new HistoryStack();
    history.documentStarted('a', false);
    history.documentStarted('b', false);
    traverse(history);
    expect(history.current).toBe('a');
    // Proves the entry was popped: a pushed [a, b, a] would also have 'a' as current.
    expect(history.canGoBack).toBe(false);
  });

  it('treats a traversal to an address that is not the previous one as a forward step', () => {
    const history = new HistoryStack();
    history.documentStarted('a', false);
    // With one entry there is no previous address to match, so 'c' is pushed.
    history.changed('c', 'traverse');
    expect(history.current).toBe('c');
    expect(history.back()).toBe('a');
  });

  it('gives nothing to go back to from the first entry', () => {
    const history = new HistoryStack();
    history.documentStarted('a', false);
    expect(history.back()).toBeUndefined();
    expect(history.current).toBe('a');
  });
});
