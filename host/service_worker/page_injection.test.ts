/**
 * @jest-environment jsdom
 */
import {
  BRIDGE_MARK,
  PAGE_ERROR_GLOBAL,
  parseBridgeMessage,
} from '../../src/platform/web_view/bridge_protocol';
import { failurePage, withBridgeScript } from './page_injection';

/**
 * How the bridge script begins; the tests find its place in a page by this text.
 */
const SHIM_START = '<script>(function () {';

describe('withBridgeScript', () => {
  // The last column is the text that must stand directly before the script. The script has to come
  // ahead of `a.js`, so that the bridge is there when the page's own scripts run, and `<header>`
  // must not be mistaken for `<head>`.
  it.each([
    [
      'a head with attributes',
      '<!DOCTYPE html><html lang="en"><HEAD data-x="1"><script src="a.js"></script></HEAD></html>',
      '<HEAD data-x="1">',
    ],
    [
      'a header element before the head',
      '<html><header></header><head><script src="a.js"></script></head></html>',
      '<head>',
    ],
    ['no head', '<!doctype html><html><body><script src="a.js"></script></body></html>', '<html>'],
    ['neither head nor html', '<!doctype html><script src="a.js"></script>', '<!doctype html>'],
    ['nothing but a script', '<script src="a.js"></script>', ''],
  ])('puts the bridge script first inside the head of a page with %s', (_name, html, before) => {
    const out = withBridgeScript(html);
    const at = out.indexOf(SHIM_START);
    expect(out.slice(0, at).endsWith(before)).toBe(true);
    expect(at).toBeLessThan(out.indexOf('a.js'));
    // Nothing of the page is lost or changed.
    expect(out.replace(/<script>\(function \(\) \{[\s\S]*?\}\)\(\);\n<\/script>/, '')).toBe(html);
  });

  it('places the failure before the bridge script without letting it end the script', () => {
    const out = withBridgeScript('<head></head>', {
      kind: 'httpError',
      statusCode: 500,
      description: '</script><script>alert(1)</script>',
    });
    expect(out.indexOf(PAGE_ERROR_GLOBAL)).toBeLessThan(out.indexOf(SHIM_START));
    // One end tag closes the failure's script and one the bridge's. The description holds two
    // more, which would make four if they were written unescaped.
    expect(out.match(/<\/script>/g)).toHaveLength(2);
  });
});

describe('failurePage', () => {
  it('makes the web view see the load start, then the load error', () => {
    const posted: unknown[] = [];
    const frame = document.createElement('iframe');
    document.body.appendChild(frame);
    const page = frame.contentWindow;
    if (page === null) throw new Error('no frame window');
    // Replaces the frame's parent with a recorder. This must happen before the page is written,
    // because its scripts run during `write` and post their messages then.
    Object.defineProperty(page, 'parent', {
      configurable: true,
      value: { postMessage: (message: unknown) => posted.push(message) },
    });

    page.document.open();
    page.document.write(
      failurePage({ kind: 'error', code: -6, description: 'net::ERR_FILE_NOT_FOUND' }),
    );
    page.document.close();

    // The messages carry the frame's own address, so the expected value is read from the frame.
    const url = page.location.href;
    expect(posted.every((message) => Reflect.get(Object(message), BRIDGE_MARK) === 1)).toBe(true);
    // The order is what counts: the load start has to arrive before the error. Messages after the
    // third are left open.
    expect(posted.map((message) => parseBridgeMessage(message)).slice(0, 3)).toEqual([
      { kind: 'loadStart', url, backForward: false },
      { kind: 'progress', progress: 10 },
      { kind: 'error', url, code: -6, description: 'net::ERR_FILE_NOT_FOUND' },
    ]);
  });
});
