import { UrlBook } from './url_book';

describe('UrlBook', () => {
  it.each([
    ['https://example.com/', 'opens'],
    ['MAILTO:a@b.test', 'opens'],
    ['instagram://android', 'not_found'],
    ['www.example.com', 'not_found'],
  ])('without rules %s %s', (url, answer) => {
    expect(new UrlBook(() => undefined).answerFor(url)).toBe(answer);
  });

  it('the longest matching prefix decides; a removed rule no longer does', () => {
    const book = new UrlBook(() => undefined);
    book.setAnswer('https://', 'declines');
    book.setAnswer('https://shop.test/', 'not_found');
    book.setAnswer('instagram://', 'opens');
    expect(book.answerFor('https://shop.test/x')).toBe('not_found');
    expect(book.answerFor('https://other.test/')).toBe('declines');
    expect(book.canOpen('instagram://android')).toBe(true);
    book.setAnswer('https://', undefined);
    expect(book.answerFor('https://other.test/')).toBe('opens');
  });

  it('records every address handed over; only those taken count as opened', () => {
    const seen: string[] = [];
    const book = new UrlBook((record) => seen.push(`${record.url} ${record.answer}`));
    expect(book.open('instagram://android', 2)).toBe('not_found');
    expect(book.open('https://a.test/', 2)).toBe('opens');
    expect(book.all()).toEqual(['https://a.test/']);
    expect(book.attemptList()).toEqual([
      { url: 'instagram://android', answer: 'not_found', launch: 2 },
      { url: 'https://a.test/', answer: 'opens', launch: 2 },
    ]);
    expect(seen).toEqual(['instagram://android not_found', 'https://a.test/ opens']);
  });

  it('refuses an empty prefix and an unknown answer', () => {
    const book = new UrlBook(() => undefined);
    expect(() => book.setAnswer('', 'opens')).toThrow(/prefix/);
    expect(() => book.setAnswer('x:', 'maybe' as never)).toThrow(/opens, declines, not_found/);
  });
});

describe('refused navigations', () => {
  it('are recorded with their reason and page, apart from the addresses handed over', () => {
    const refused: unknown[] = [];
    const book = new UrlBook(
      () => undefined,
      (record) => refused.push(record),
    );
    book.refuse('tel:1', 'no tap or other user gesture started it', 'game', 2);
    expect(book.refusalList()).toEqual([
      { url: 'tel:1', why: 'no tap or other user gesture started it', page: 'game', launch: 2 },
    ]);
    expect(refused).toEqual(book.refusalList());
    expect(book.attemptList()).toEqual([]);
    expect(book.all()).toEqual([]);
  });
});
