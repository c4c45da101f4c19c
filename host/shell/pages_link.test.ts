/*
 * Checks the link between the shell's page commands and the app that currently takes them. A fake
 * control records what is pushed, so each test can tell which app got a call and with what
 * argument. Commands are expected to throw while no app is registered.
 */
import type { PagesControl } from '../../src/platform/web/device_host_internal';
import { PagesLink } from './pages_link';

function fakeControl(): PagesControl & { pushed: string[] } {
  const pushed: string[] = [];
  return {
    pushed,
    // One 'test_page' is listed per recorded push, whatever was pushed.
    pages: () => ['home', ...pushed.map(() => 'test_page')],
    pushTestPage: (transition) => void pushed.push(transition),
    pushPdfViewer: (url) => void pushed.push(url),
  };
}

describe('the pages link', () => {
  it('hands the calls to the app that registered last, until it goes', () => {
    const link = new PagesLink();
    const first = fakeControl();
    const second = fakeControl();
    const withdrawFirst = link.register(first);
    link.register(second);
    // A withdrawal of the replaced control leaves the newer one in place.
    withdrawFirst();
    link.pushTestPage();
    link.pushTestPage('slide_up');
    // The call without an argument arrives as 'slide', the default transition.
    expect(second.pushed).toEqual(['slide', 'slide_up']);
    expect(first.pushed).toEqual([]);
    expect(link.pages()).toEqual(['home', 'test_page', 'test_page']);

    link.clear();
    // Without an app, reading the pages gives an empty list, while pushing throws.
    expect(link.pages()).toEqual([]);
    expect(() => link.pushTestPage()).toThrow(/launch it first/);
  });

  it('pushes the PDF viewer for an address, and refuses one without', () => {
    const link = new PagesLink();
    expect(() => link.pushPdfViewer('http://127.0.0.1/a.pdf')).toThrow(/launch it first/);
    const control = fakeControl();
    link.register(control);
    link.pushPdfViewer('http://127.0.0.1/a.pdf');
    expect(() => link.pushPdfViewer('')).toThrow(/address/);
    // The cast gets a number past the type check, so that the check at run time is what refuses
    // it.
    expect(() => link.pushPdfViewer(7 as never)).toThrow(/address/);
    expect(control.pushed).toEqual(['http://127.0.0.1/a.pdf']);
  });

  it('refuses a transition the test page does not have', () => {
    const link = new PagesLink();
    const control = fakeControl();
    link.register(control);
    expect(() => link.pushTestPage('fade' as never)).toThrow(/'slide' or 'slide_up'/);
    // The refusal comes before the control is called, so nothing was recorded.
    expect(control.pushed).toEqual([]);
  });
});
