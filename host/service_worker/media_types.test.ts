/*
 * Checks the type chosen from a path's last extension, whatever its case, with a fallback for
 * names without one, and the test for HTML, which allows parameters but not a longer subtype or a
 * missing header.
 */
import { isHtmlType, mediaTypeOf } from './media_types';

it.each([
  ['/data/x/h5/index.html', 'text/html; charset=utf-8'],
  ['/data/x/h5/JS/APP.JS', 'text/javascript; charset=utf-8'],
  ['/data/x/h5/img/a.b.webp', 'image/webp'],
  ['/data/x/h5/.hidden', 'application/octet-stream'],
  ['/data/x/h5/LICENSE', 'application/octet-stream'],
  ['/data/x.dir/file', 'application/octet-stream'],
])('serves %s as %s', (path, type) => {
  expect(mediaTypeOf(path)).toBe(type);
});

it.each([
  ['text/html', true],
  ['TEXT/HTML; charset=gbk', true],
  ['text/htmlx', false],
  ['application/xhtml+xml', false],
  [null, false],
])('takes %j for HTML: %s', (type, html) => {
  expect(isHtmlType(type)).toBe(html);
});
