import { phoneAddressOf, reportedPhoneAddressOf } from './phone_address';

// The device host's own origin; its pages reach the bridge through phone-shaped addresses.
const OWN = 'http://127.0.0.1:8680';

describe('the phone address of a device-host page', () => {
  it.each([
    // The packaged bundle is the app's assets.
    ['/__packaged/h5/index.html#/home', 'file:///android_asset/h5/index.html#/home'],
    [`${OWN}/__packaged/h5/index.html?a=1#/x`, 'file:///android_asset/h5/index.html?a=1#/x'],
    [`HTTP://127.0.0.1:8680/__packaged/h5/a.html`, 'file:///android_asset/h5/a.html'],
    ['/__packaged/h5/a%20b.html', 'file:///android_asset/h5/a%20b.html'],
    // The device's files are file: addresses of their path, as the player builds them on the
    // phone: the files service's "file:///" and the absolute path.
    [
      '/__fs/data/user/0/com.example/files/h5/index.html?v=2#/home',
      'file:////data/user/0/com.example/files/h5/index.html?v=2#/home',
    ],
    [`${OWN}/__fs/data/a.html`, 'file:////data/a.html'],
    // Only the prefix followed by a "/" names those folders.
    ['/__packaged', `${OWN}/__packaged`],
    ['/__packagedX/a.html', `${OWN}/__packagedX/a.html`],
    ['/__fs', `${OWN}/__fs`],
    ['/__fsx/data/a.html', `${OWN}/__fsx/data/a.html`],
    ['/x/__packaged/a.html', `${OWN}/x/__packaged/a.html`],
    // Other pages of the own origin are web pages on the phone too, query and fragment kept.
    ['/__demo/pages/game.html?token=t#top', `${OWN}/__demo/pages/game.html?token=t#top`],
    ['', `${OWN}/`],
    // Other origins, their /__packaged/ and /__fs/ paths included, are left as they are.
    [
      'https://games.example.com/__packaged/h5/index.html?a=1#b',
      'https://games.example.com/__packaged/h5/index.html?a=1#b',
    ],
    ['http://127.0.0.1:8681/__fs/data/a.html', 'http://127.0.0.1:8681/__fs/data/a.html'],
    // ... in the form a URL parser writes them.
    ['HTTPS://Games.Example.com:443/a', 'https://games.example.com/a'],
    ['https://127.0.0.1:8680/__fs/data/a.html', 'https://127.0.0.1:8680/__fs/data/a.html'],
    ['about:blank', 'about:blank'],
    ['data:text/html,<p>x', 'data:text/html,<p>x'],
    // Text no URL parser takes is handed back as it came.
    ['http://[bad/__fs/a.html', 'http://[bad/__fs/a.html'],
    ['https://a b.example/', 'https://a b.example/'],
  ])('%j is %j', (address, phone) => {
    expect(phoneAddressOf(address, OWN)).toBe(phone);
  });

  it('takes the own origin it is given, not a fixed one', () => {
    expect(phoneAddressOf('http://localhost:9000/__fs/data/a.html', 'http://localhost:9000')).toBe(
      'file:////data/a.html',
    );
    expect(phoneAddressOf('http://localhost:9000/__fs/data/a.html', OWN)).toBe(
      'http://localhost:9000/__fs/data/a.html',
    );
  });
});

describe('the address the phone reports for a device-host page it shows', () => {
  it.each([
    [
      `${OWN}/__fs/data/user/0/com.example/files/h5/index.html#/home`,
      'file:///data/user/0/com.example/files/h5/index.html#/home',
    ],
    [`${OWN}/__packaged/h5/index.html#/home`, 'file:///android_asset/h5/index.html#/home'],
    [`${OWN}/__demo/pages/game.html?t=1`, `${OWN}/__demo/pages/game.html?t=1`],
  ])('%j is %j (Chromium canonicalises the slashes)', (address, reported) => {
    expect(reportedPhoneAddressOf(address, OWN)).toBe(reported);
  });
});
