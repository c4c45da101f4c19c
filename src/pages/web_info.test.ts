import { FakeWebViewController } from '../testing/fake_web_view';
import {
  isWebAddress,
  LIGHT_CLOSE_BUTTON_BORDER_COLOR,
  LIGHT_CLOSE_BUTTON_COLOR,
  PageParametersError,
  TRANSPARENT,
  WebInfo,
} from './web_info';

const host = new FakeWebViewController();
const BASE = { title: 'Demo Game', url: 'https://games.example.com/play' };

describe('WebInfo.fromMap', () => {
  it('reads every parameter, the main web view kept as the host', () => {
    const info = WebInfo.fromMap(host, {
      ...BASE,
      navColor: '#1E2A3A',
      navTintColor: '#FFFFFF',
      navLogo: 'https://games.example.com/logo.png',
      viewMethod: 1,
      viewResize: true,
    });
    expect(info).toMatchObject({
      hostController: host,
      title: 'Demo Game',
      url: 'https://games.example.com/play',
      navColor: '#1E2A3A',
      navTintColor: '#FFFFFF',
      navLogo: 'https://games.example.com/logo.png',
      viewMethod: 1,
      viewResize: true,
      ignored: [],
    });
  });

  it.each([
    ['#ffffff', LIGHT_CLOSE_BUTTON_COLOR, LIGHT_CLOSE_BUTTON_BORDER_COLOR],
    ['#FFFFFF', TRANSPARENT, TRANSPARENT],
    ['ffffff', TRANSPARENT, TRANSPARENT],
    ['#1E2A3A', TRANSPARENT, TRANSPARENT],
    [undefined, TRANSPARENT, TRANSPARENT],
  ])('navColor %j gives the close button %d with border %d', (navColor, fill, border) => {
    const info = WebInfo.fromMap(host, { ...BASE, navColor });
    expect(info.closeButtonColor).toBe(fill);
    expect(info.closeButtonBorderColor).toBe(border);
  });

  it.each([true, 'true', 1, undefined])(
    'viewResize %j counts only as the boolean true',
    (value) => {
      expect(WebInfo.fromMap(host, { ...BASE, viewResize: value }).viewResize).toBe(value === true);
    },
  );

  it.each([
    [{ title: 7, url: BASE.url }, '"title" must be a text'],
    [{ url: BASE.url }, '"title" must be a text'],
    [{ title: 'x' }, '"url" must be a text'],
    [{ title: 'x', url: '  ' }, '"url" must be a text'],
    [{ title: 'x', url: { href: BASE.url } }, '"url" must be a text'],
    [{ title: 'x', url: 'javascript:alert(1)' }, 'not javascript:'],
    [{ title: 'x', url: 'data:text/html,<p>x</p>' }, 'not data:'],
    [{ title: 'x', url: 'game.html' }, 'must be an http: or https: address'],
  ])('refuses %j', (map, message) => {
    expect(() => WebInfo.fromMap(host, map)).toThrow(PageParametersError);
    expect(() => WebInfo.fromMap(host, map)).toThrow(message);
  });

  it('takes optional parameters of the wrong kind as absent and names them', () => {
    const info = WebInfo.fromMap(host, {
      ...BASE,
      navColor: 'teal',
      navTintColor: 0xffffff,
      navLogo: ['logo.png'],
      viewMethod: '1',
    });
    expect(info).toMatchObject({
      navColor: undefined,
      navTintColor: undefined,
      navLogo: undefined,
      viewMethod: undefined,
    });
    expect(info.ignored).toEqual([
      '"navColor" "teal" is not a hexadecimal colour',
      '"navTintColor" is not a text',
      '"navLogo" is not a text',
      '"viewMethod" is not an integer',
    ]);
  });

  it.each([0, 1, 2])('keeps the integer viewMethod %d (any integer marks a game page)', (n) => {
    expect(WebInfo.fromMap(host, { ...BASE, viewMethod: n }).viewMethod).toBe(n);
  });

  it('takes JSON null as absent, silently', () => {
    const info = WebInfo.fromMap(host, { ...BASE, navColor: null, viewMethod: null });
    expect(info.viewMethod).toBeUndefined();
    expect(info.ignored).toEqual([]);
  });
});

describe('isWebAddress', () => {
  it.each([
    ['https://games.example.com/play', true],
    ['  HTTP://127.0.0.1:8686/game.html', true],
    ['javascript:alert(1)', false],
    ['  JavaScript:alert(1)', false],
    ['\u0001java\tscript:alert(1)', false],
    ['data:text/html,<script>nativeBridge.callHandler("onMessage")</script>', false],
    ['file:///data/user/0/com.kelmar.player/shared_prefs/x.xml', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['about:blank', false],
    ['tg://resolve?domain=x', false],
    ['/__demo/pages/game.html', false],
    ['https:', true],
  ])('%j: %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});
