/*
 * Pins where an address goes: to the PDF viewer, to the platform's URL opener or nowhere, and how
 * the helpdesk address is built and opened. The fake opener records what it was asked and what it
 * opened, and a function given by each case decides what it accepts. The tests settle before
 * checking, since an address with a scheme is opened without being awaited.
 */
import { FakeUrlOpener } from '../testing/fake_url_opener';
import { StorageUtil } from '../utils/util_storage';
import {
  _handleHelpdesk,
  _launchURL,
  drawHelpdeskNumber,
  helpdeskAddress,
  HELPDESK_DRAW_FIRST,
  HELPDESK_DRAW_LAST,
} from './links';
import { homeWithWebView, settle } from '../testing/test_home';

function homeOpening(accepts: (url: string) => boolean) {
  const home = homeWithWebView();
  const opener = home.device.urlOpener as FakeUrlOpener;
  opener.accepts = accepts;
  return { ...home, opener };
}

describe('_launchURL', () => {
  // An address with a scheme is opened without asking, one without a scheme only after a yes. The
  // last two rows fail to parse, so the opener is neither asked nor used although it would accept
  // them.
  it.each([
    // address, what the platform can open, opened, asked first
    ['https://example.com/a', () => true, ['https://example.com/a'], []],
    ['tg://resolve?domain=x', () => true, ['tg://resolve?domain=x'], []],
    ['www.example.com', () => false, [], ['www.example.com']],
    ['www.example.com', () => true, ['www.example.com'], ['www.example.com']],
    ['', () => true, [], []],
    ['https://example.com/%zz', () => true, [], []],
  ])('%j (openable: %s) opens %j after asking %j', async (address, accepts, opened, asked) => {
    const { state, opener } = homeOpening(accepts);
    await _launchURL(state, address);
    await settle();
    expect(opener.opened).toEqual(opened);
    expect(opener.asked).toEqual(asked);
  });

  // The test is on plain text: it must start with "http" and end with ".pdf" in lower case. A
  // query, a fragment, a capital letter or a leading space therefore sends the address outside the
  // player.
  it.each([
    ['https://docs.test/guide.pdf', true],
    ['http://docs.test/a/b/guide.pdf', true],
    ['https://docs.test/guide.PDF', false],
    ['https://docs.test/guide.pdf?page=2', false],
    ['https://docs.test/guide.pdf#p2', false],
    ['file:///sdcard/guide.pdf', false],
    ['HTTPS://docs.test/guide.pdf', false],
    [' https://docs.test/guide.pdf', false],
  ])('%s opens the PDF viewer: %s', async (address, viewer) => {
    const { state, opener, pages } = homeOpening(() => true);
    await _launchURL(state, address);
    await settle();
    expect(pages.pushed).toEqual(viewer ? [{ name: 'common_pdf', params: { url: address } }] : []);
    if (viewer) expect(opener.handed).toEqual([]);
  });

  // The rejected open is caught on its own promise, so the call still resolves with undefined and
  // the failure shows only in the log.
  it('an address with a scheme that nothing opens fails quietly', async () => {
    const { state, opener, device } = homeOpening(() => false);
    await expect(_launchURL(state, 'weird://x')).resolves.toBeUndefined();
    await settle();
    expect(opener.opened).toEqual([]);
    expect(device.logLines).toContainEqual(expect.stringMatching(/^_launchURL: .*weird:\/\/x/));
  });
});

describe('_handleHelpdesk', () => {
  // The range holds 8999999 numbers. A draw of 0.5 gives floor(4499999.5) = 4499999, added to
  // 10000000. The largest draw stays just below 8999999, so the last number is reached but not
  // passed.
  it.each([
    [0, HELPDESK_DRAW_FIRST],
    [0.5, 14499999],
    [1 - Number.EPSILON, HELPDESK_DRAW_LAST],
  ])('a draw of %d gives %d', (random, number) => {
    expect(drawHelpdeskNumber(() => random)).toBe(number);
  });

  it.each([
    [undefined, 'en'],
    ['th', 'th'],
  ])('with %s stored opens base/%s?v=<eight digits>&t=1', async (stored, language) => {
    const { state, opener } = homeOpening(() => true);
    if (stored !== undefined) await StorageUtil.setLanguage(stored);
    state.setState({ helpdeskUrl: 'https://help.test/desk' });
    await _handleHelpdesk(state);
    await settle();
    expect(opener.opened).toHaveLength(1);
    // The number is random here, so the pattern checks its eight digits and the lines below its
    // range.
    const match = /^https:\/\/help\.test\/desk\/(\w+)\?v=(\d{8})&t=1$/.exec(opener.opened[0]);
    expect(match?.[1]).toBe(language);
    const number = Number(match?.[2]);
    expect(number).toBeGreaterThanOrEqual(HELPDESK_DRAW_FIRST);
    expect(number).toBeLessThanOrEqual(HELPDESK_DRAW_LAST);
  });

  it.each([undefined, ''])('without a helpdesk address (%j) opens nothing', async (helpdesk) => {
    const { state, opener } = homeOpening(() => true);
    state.setState({ helpdeskUrl: helpdesk });
    await _handleHelpdesk(state);
    await settle();
    expect(opener.opened).toEqual([]);
  });
});

describe('the helpdesk address', () => {
  it.each([
    ['https://help.test', 'th', 10000000, 'https://help.test/th?v=10000000&t=1'],
    ['https://help.test', 'en', 18999998, 'https://help.test/en?v=18999998&t=1'],
  ])('%s in %s with number %d', (base, language, draw, address) => {
    expect(helpdeskAddress(base, language, draw)).toBe(address);
  });
});
