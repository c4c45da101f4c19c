import { pageAddressOf, proxiedAddressOf, proxiedTargetOf } from './proxied_page_address';

const OWN = 'http://127.0.0.1:8680';

describe('pages on this computer served through the device host', () => {
  it.each([
    [
      'http://127.0.0.1:5174/game.html?level=2#top',
      `${OWN}/__page/http/127.0.0.1:5174/game.html?level=2#top`,
    ],
    ['http://localhost:5174/', `${OWN}/__page/http/localhost:5174/`],
    ['https://127.0.0.1:8443/login.html', `${OWN}/__page/https/127.0.0.1:8443/login.html`],
    ['http://[::1]:5174/a', `${OWN}/__page/http/[::1]:5174/a`],
    // Chromium's canonical form: the default port is dropped.
    ['http://127.0.0.1:80/a', `${OWN}/__page/http/127.0.0.1/a`],
  ])('%s is served from %s, and read back', (address, served) => {
    expect(proxiedAddressOf(address, OWN)).toBe(served);
    expect(pageAddressOf(served, OWN)).toBe(new URL(address).href);
  });

  it.each([
    ['the device host itself', `${OWN}/__demo/pages/game.html`],
    ['a page on the web', 'https://games.example.com/play'],
    ['a file page', 'file:///android_asset/h5/index.html'],
    ['an address of no page', 'about:blank'],
  ])('%s is not', (_name, address) => {
    expect(proxiedAddressOf(address, OWN)).toBeUndefined();
    expect(pageAddressOf(address, OWN)).toBe(address);
  });

  it.each([
    [
      '/__page/http/127.0.0.1:5174/game.html',
      { origin: 'http://127.0.0.1:5174', path: '/game.html' },
    ],
    ['/__page/http/127.0.0.1:5174', { origin: 'http://127.0.0.1:5174', path: '/' }],
    ['/__page/http/127.0.0.1:5174?x=1', { origin: 'http://127.0.0.1:5174', path: '/?x=1' }],
    ['/__page/http/games.example.com/x', undefined],
    ['/__page/ftp/127.0.0.1/x', undefined],
    ['/__page/http/127.0.0.1@evil.example/x', undefined],
    ['/__packaged/h5/index.html', undefined],
  ])('the server reads %s as %j', (path, target) => {
    expect(proxiedTargetOf(path)).toEqual(target);
  });
});
