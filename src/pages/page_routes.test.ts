/*
 * Loads the route table afresh for each kind of build and checks which page names it registers,
 * and in what order.
 */
import type { PageName } from './page_stack';

jest.mock('../platform/web_view/web_view', () => ({ WebView: () => null }));

/** The navigator's page names of a build whose development pages are on or off. */
function pageNamesOfBuild(developmentPages: boolean): readonly PageName[] {
  let names: readonly PageName[] | undefined;
  // `pageNames` is worked out once, when its module loads, so each flag value needs its own module
  // registry.
  jest.isolateModules(() => {
    // `doMock` isn't hoisted, so it can use the argument; it must run before the routes are loaded
    // below.
    jest.doMock('../platform/dev_pages_control', () => ({
      DEVELOPMENT_PAGES: developmentPages,
      exposePagesControl: () => () => undefined,
    }));
    names = jest.requireActual<typeof import('./page_routes')>('./page_routes').pageNames;
  });
  if (names === undefined) throw new Error('the routes were not loaded');
  return names;
}

describe('pageNames', () => {
  it.each([
    [true, ['test_page', 'common_pdf', 'common_web', 'common_auth']],
    [false, ['common_pdf', 'common_web', 'common_auth']],
  ])('with development pages %s registers %j', (developmentPages, expected) => {
    expect(pageNamesOfBuild(developmentPages)).toEqual(expected);
  });
});
