/*
 * Covers the two steps a line takes on its way to the panel: being cut to a shown length, then
 * waiting in a bounded queue. The expected texts and counts pin the exact cut positions.
 */
import { cutMarker, PendingLines, shownLine } from './log_feed';

describe('shownLine', () => {
  it.each([
    ['a short line stays whole', 'abc', 5, 'abc', 0],
    ['a line of exactly the limit stays whole', 'abcde', 5, 'abcde', 0],
    ['a longer line is cut at the limit', 'abcdefgh', 5, 'abcde', 3],
    // "😀" is two UTF-16 units: cutting between them would show half a character.
    ['a surrogate pair is never split', 'abcd😀fg', 5, 'abcd', 4],
  ])('%s', (_, line, max, text, leftOut) => {
    // In the surrogate row the fifth unit is the first half of the pair, so the cut moves back to
    // 4 and leaves 4 of the 8 units out.
    expect(shownLine(line, 'log-line', max)).toEqual({ text, leftOut, className: 'log-line' });
  });

  it('cuts a 200,000-character payload to the shown length and names what it left out', () => {
    const line = `H5_MESSAGE: ${'x'.repeat(200_000)}`;
    const shown = shownLine(line, 'log-line');
    expect(shown.text.length).toBe(2000);
    expect(shown.text.length + shown.leftOut).toBe(line.length);
    // The prefix has 12 characters: 200,012 less the 2,000 shown leaves 198,012.
    expect(cutMarker(shown.leftOut)).toBe(' … [198012 more characters]');
  });
});

describe('PendingLines', () => {
  const line = (n: number) => shownLine(`line ${n}`, 'log-line');

  it('hands over the newest `limit` lines of a burst, oldest first, then nothing', () => {
    const pending = new PendingLines(3);
    for (let i = 1; i <= 10; i++) pending.push(line(i));
    expect(pending.size).toBeLessThan(6);
    expect(pending.take().map((l) => l.text)).toEqual(['line 8', 'line 9', 'line 10']);
    expect(pending.take()).toEqual([]);
  });

  it('drops what waits', () => {
    const pending = new PendingLines(3);
    pending.push(line(1));
    pending.drop();
    pending.push(line(2));
    expect(pending.take().map((l) => l.text)).toEqual(['line 2']);
  });
});
