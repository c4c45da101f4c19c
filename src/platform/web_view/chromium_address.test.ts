import { chromiumAddressOf } from './chromium_address';
import { FILE_ADDRESS_CASES } from './chromium_address_cases';

describe('a file: address as Chromium reports it', () => {
  it.each(FILE_ADDRESS_CASES)('%s is %s', (given, reported) => {
    expect(chromiumAddressOf(given)).toBe(reported);
  });

  it.each([
    'https://example.com/a/../b?x#y',
    'http://127.0.0.1:8080/x',
    'content://media/x',
    'about:blank',
    'not an address',
  ])('leaves %s as it is', (address) => {
    expect(chromiumAddressOf(address)).toBe(address);
  });
});
