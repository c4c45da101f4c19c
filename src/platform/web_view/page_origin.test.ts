/*
 * Checks pageOriginOf against a table of addresses and the origins they must reduce to, with
 * undefined where no origin can match.
 */
import { pageOriginOf } from './page_origin';

it.each([
  ['file:///android_asset/h5/index.html#/home', 'file://'],
  ['file:////data/user/0/com.kelmar.player/files/h5/index.html', 'file://'],
  ['file://', 'file://'],
  ['https://Games.Example.com/lobby?x=1', 'https://games.example.com'],
  ['https://games.example.com:443/', 'https://games.example.com'],
  ['http://127.0.0.1:80/a', 'http://127.0.0.1'],
  ['http://127.0.0.1:18686/a', 'http://127.0.0.1:18686'],
  ['http://user:pw@127.0.0.1:18686/a', 'http://127.0.0.1:18686'],
  ['http://[::1]:8080/x', 'http://[::1]:8080'],
  ['https://evil.example.com\\@games.example.com/', 'https://evil.example.com'],
  ['about:blank', undefined],
  ['data:text/html,<p>x</p>', undefined],
  ['javascript:alert(1)', undefined],
  ['https:///nohost', undefined],
  ['', undefined],
])('takes %j to be of origin %j', (url, origin) => {
  expect(pageOriginOf(url)).toBe(origin);
});
