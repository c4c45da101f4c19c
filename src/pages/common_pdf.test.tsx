/*
 * Mounts the PDF page in the app's navigator over a fake platform and checks what the user sees
 * and where the page stack ends up. The home page leaves its stack in a shared holder, through
 * which the tests push pages and ask whether home is on top. The fake HTTP side supplies the
 * bytes, and the fake renderer is told by hand to open or fail, so both phases can be looked at in
 * between. Time is faked, so a step shows on screen after the clock has been moved on.
 */
import 'react-native-gesture-handler/jestSetup';

import { Text } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import type { FakePlatform } from '../testing/fake_platform';
import { installFakePlatform } from '../testing/install_fake_platform';
import { AppNavigator } from './app_navigator';
import { PDF_PAGE_SPACING } from './common_pdf';
import { usePageStack } from './page_context';
import type { PageStack } from './page_stack';

// The game and login pages on the same stack bring in the web view, which needs a device.
jest.mock('../platform/web_view/web_view', () => ({ WebView: () => null }));

const URL = 'https://docs.example.com/guide.pdf';
const PDF = new TextEncoder().encode('%PDF-1.4 guide');
const theme = {
  primarySwatch: '#2196F3',
  splashColor: 'transparent',
  highlightColor: 'transparent',
};

/**
 * Filled while the home page draws, so it is empty until the first rendering; that is why the
 * tests reach it through `?.`.
 */
const seen: { stack?: PageStack } = {};

function remember(stack: PageStack): void {
  seen.stack = stack;
}

/**
 * The stack comes from a hook, which works only inside a component, so home passes it out to the
 * tests.
 */
function Home() {
  remember(usePageStack());
  return <Text>home</Text>;
}

/**
 * Host elements have a string type and are left out. One element can still match through several
 * wrapping components, so the tests ask for none or some, not for an exact number.
 */
function byTestId(tree: ReactTestRenderer, testID: string) {
  return tree.root.findAll((node) => node.props.testID === testID && typeof node.type !== 'string');
}

/**
 * An element that is not there gives the empty string, so a comparison with real text fails
 * instead of throwing.
 */
function textOf(tree: ReactTestRenderer, testID: string): string {
  const [node] = byTestId(tree, testID);
  return node === undefined ? '' : String(node.props.children);
}

/**
 * Two seconds outlast the one-second fade, yet stay far below the viewer's 30-second limits, so
 * settling does not itself cause a timeout.
 */
async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(2000);
  });
}

describe('the PDF viewer page', () => {
  let tree: ReactTestRenderer | undefined;
  let device: FakePlatform;

  async function openViewer(): Promise<ReactTestRenderer> {
    act(() => {
      tree = create(
        <AppNavigator home={<Home />} theme={theme} observers={[]} backKey={device.backKey} />,
      );
    });
    // Home must have drawn before the push, since drawing it is what fills `seen.stack`.
    await settle();
    act(() => seen.stack?.push('common_pdf', { url: URL }));
    await settle();
    if (tree === undefined) throw new Error('not rendered');
    return tree;
  }

  // The page picks its platform up when it is first drawn, so the fake has to be installed before
  // any rendering.
  beforeEach(() => {
    jest.useFakeTimers();
    device = installFakePlatform();
  });

  afterEach(() => {
    // Unmounting comes before the return to real timers, so the page clears its timeout on the
    // same fake clock that set it.
    act(() => tree?.unmount());
    tree = undefined;
    jest.useRealTimers();
  });

  it('shows the bar, the indicator while the document opens, then the document', async () => {
    // Served before the page opens, because the fetch starts as soon as the page is mounted.
    device.http.serve(URL, { body: PDF });
    const shown = await openViewer();
    expect(textOf(shown, 'common-pdf-title')).toBe('PDF');
    expect(byTestId(shown, 'common-pdf-loading')).not.toHaveLength(0);
    const given = device.pdfRenderer.shown.at(-1);
    expect(given?.data).toEqual(PDF);
    expect(given?.pageSpacing).toBe(PDF_PAGE_SPACING);

    act(() => device.pdfRenderer.open(4));
    await settle();
    expect(byTestId(shown, 'common-pdf-loading')).toHaveLength(0);
    expect(byTestId(shown, 'common-pdf-error')).toHaveLength(0);
    expect(byTestId(shown, 'common-pdf-document')).not.toHaveLength(0);
  });

  it('shows the error text in place of a document that does not open', async () => {
    // Nothing is served here: the reply's body still goes to the renderer, so the page is in its
    // opening phase and accepts the failure.
    const shown = await openViewer();
    act(() => device.pdfRenderer.fail('Invalid PDF structure.'));
    await settle();
    expect(textOf(shown, 'common-pdf-error')).toBe('Invalid PDF structure.');
    expect(byTestId(shown, 'common-pdf-loading')).toHaveLength(0);
    expect(byTestId(shown, 'common-pdf-document')).toHaveLength(0);
  });

  it('hands the address outside on the download button and stays open; back closes it', async () => {
    device.http.serve(URL, { body: PDF });
    const shown = await openViewer();
    await act(async () => {
      byTestId(shown, 'common-pdf-download')[0]?.props.onPress();
      await Promise.resolve();
    });
    expect(device.urlOpener.opened).toEqual([URL]);
    // Home not being on top shows that the viewer stayed open after the download press.
    expect(seen.stack?.isHomeOnTop()).toBe(false);

    let taken = false;
    act(() => {
      taken = device.backKey.press();
    });
    await settle();
    expect(taken).toBe(true);
    expect(seen.stack?.isHomeOnTop()).toBe(true);
    expect(byTestId(shown, 'common-pdf')).toHaveLength(0);
  });

  it('closes only its own page on a double tap of its back arrow', async () => {
    device.http.serve(URL, { body: PDF });
    act(() => {
      tree = create(
        <AppNavigator home={<Home />} theme={theme} observers={[]} backKey={device.backKey} />,
      );
    });
    await settle();
    // A page between home and the viewer makes a second pop visible: it would remove this page too
    // and leave home on top.
    act(() => seen.stack?.push('test_page', { title: 'under' }));
    await settle();
    act(() => seen.stack?.push('common_pdf', { url: URL }));
    await settle();
    const shown = tree as unknown as ReactTestRenderer;
    // The handler is taken once and called twice with no redraw in between, as in a quick double
    // tap.
    const back = byTestId(shown, 'common-pdf-back')[0]?.props as { onPress: () => void };
    act(() => {
      back.onPress();
      back.onPress();
    });
    await settle();
    expect(byTestId(shown, 'common-pdf')).toHaveLength(0);
    expect(seen.stack?.isHomeOnTop()).toBe(false);
  });

  it('closes on its back arrow', async () => {
    const shown = await openViewer();
    act(() => byTestId(shown, 'common-pdf-back')[0]?.props.onPress());
    await settle();
    expect(seen.stack?.isHomeOnTop()).toBe(true);
  });
});
