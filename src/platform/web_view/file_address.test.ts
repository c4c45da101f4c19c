import { canonicalFileAddress, fileFolderOf, isFileUnder } from './file_address';

// What Chromium's address canonicalisation (GURL, url_canon_fileurl.cc) makes of file: addresses,
// which is what a page's location and the web view's events carry.
it.each([
  ['file:///android_asset/h5/index.html#/home', 'file:///android_asset/h5/index.html#/home'],
  // The hot bundle's address is built with four slashes.
  ['file:////data/user/0/p/files/h5/v/index.html', 'file:///data/user/0/p/files/h5/v/index.html'],
  ['FILE:///a/b.html?x=1', 'file:///a/b.html?x=1'],
  ['file:///a/./b/../c.html', 'file:///a/c.html'],
  ['file:///a/h5/%2e%2e/x', 'file:///a/x'],
  ['file:///a/h5/%2E./x', 'file:///a/x'],
  ['file:///a/b/..', 'file:///a/'],
  ['file:\\\\\\a\\b.html', 'file:///a/b.html'],
  ['file://localhost/a/b.html', 'file:///a/b.html'],
  ['file://Server/share/x', 'file://server/share/x'],
  ['file:///a/h5/x.html?u=/../../y', 'file:///a/h5/x.html?u=/../../y'],
  ['https://a.example/', undefined],
])('%s is %s', (address, canonical) => {
  expect(canonicalFileAddress(address)).toBe(canonical);
});

it.each([
  ['file:///android_asset/h5/index.html#/home', 'file:///android_asset/h5/'],
  ['file:////data/x/h5/v/index.html?q', 'file:///data/x/h5/v/'],
])('the folder of %s is %s', (address, folder) => {
  expect(fileFolderOf(address)).toBe(folder);
});

it.each([
  ['file:///android_asset/h5/pages/a.html', true],
  ['file:////android_asset/h5/a.html', true],
  ['file:///android_asset/h5', false],
  ['file:///android_asset/h5x/a.html', false],
  ['file:///android_asset/h5/../h5x/a.html', false],
  ['file://evil/android_asset/h5/a.html', false],
  ['file:///data/user/0/p/shared_prefs/x.xml', false],
])('%s is inside the bundle: %s', (address, inside) => {
  expect(isFileUnder(address, 'file:///android_asset/h5/')).toBe(inside);
});
