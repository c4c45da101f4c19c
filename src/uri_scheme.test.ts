import { parseAddress } from './uri_scheme';

describe('reading an address', () => {
  it.each([
    ['https://example.com/a?b=1', 'https'],
    ['HTTP://EXAMPLE.COM', 'http'],
    ['mailto:help@example.com', 'mailto'],
    ['tg://resolve?domain=x', 'tg'],
    ['intent://scan/#Intent;scheme=zxing;end', 'intent'],
    ['git+ssh://host/repo', 'git+ssh'],
    ['localhost:8080', 'localhost'],
    ['www.example.com', undefined],
    ['example.com/path', undefined],
    ['/relative/path', undefined],
    ['//example.com', undefined],
    ['1http://x', undefined],
    [':no-scheme', undefined],
    ['a b:c', undefined],
  ])('%s has the scheme %s', (address, scheme) => {
    expect(parseAddress(address)).toEqual({ scheme });
  });

  it.each(['', '   ', 'https://example.com/%zz', 'https://example.com/100%'])(
    '%j is not an address',
    (address) => {
      expect(parseAddress(address)).toBeUndefined();
    },
  );
});
