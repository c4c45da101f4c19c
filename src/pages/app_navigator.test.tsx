/*
 * Runs the real navigator with a fake home page and a fake back key, and checks pushes, pops, back
 * presses, redrawing and what observers hear. The fake home writes what it sees into a shared
 * record, including the page stack through which the tests then push and pop. Each test first
 * calls show to draw the tree, and settle moves the fake clock on so that transitions finish
 * before the texts are read.
 */
import 'react-native-gesture-handler/jestSetup';

import { useEffect } from 'react';
import { Text } from 'react-native';
import { act, create, type ReactTestRenderer } from 'react-test-renderer';

import { FakeBackKey } from '../testing/fake_back_key';
import { Loading, overlayRouteObserver } from '../utils/util_loading';
import { AppNavigator } from './app_navigator';
import { usePageBackHandler, usePageStack } from './page_context';
import type { PageStack } from './page_stack';
import type { PageRouteInfo, RouteObserver } from './route_changes';

// The secondary pages' web view needs the native library; the stack is what is tried here.
jest.mock('../platform/web_view/web_view', () => ({ WebView: () => null }));

const theme = {
  primarySwatch: '#2196F3',
  splashColor: 'transparent',
  highlightColor: 'transparent',
};

/** What the fake home page saw. */
interface HomeRecord {
  /**
   * Unset until the home page is first drawn; stackOf throws in that case.
   */
  stack?: PageStack;
  mounts: number;
  unmounts: number;
  backs: number;
  /**
   * One label for each drawing, in order, so the last entry belongs to the newest one.
   */
  drawnWith: string[];
}

let record: HomeRecord = { mounts: 0, unmounts: 0, backs: 0, drawnWith: [] };

/**
 * Looks up the record at the time of the call, so a handler kept from an earlier drawing still
 * writes to the current object.
 */
function note(change: (home: HomeRecord) => void): void {
  change(record);
}

function FakeHome({ label }: { label: string }) {
  const stack = usePageStack();
  // Runs while drawing, not in an effect, so redraws are noted too.
  note((home) => {
    home.stack = stack;
    home.drawnWith.push(label);
  });
  // Returning true marks the press as taken, which the tests read as the result of
  // backKey.press().
  usePageBackHandler(() => {
    note((home) => (home.backs += 1));
    return true;
  });
  // The empty dependency list makes this count mounts only; a redraw leaves both counters as they
  // are.
  useEffect(() => {
    note((home) => (home.mounts += 1));
    return () => note((home) => (home.unmounts += 1));
  }, []);
  return <Text>{label}</Text>;
}

function texts(tree: ReactTestRenderer): string[] {
  return tree.root.findAllByType(Text).map((node) => String(node.props.children));
}

function byTestId(tree: ReactTestRenderer, testID: string) {
  // Host elements have a string as their type and can carry the same testID. Leaving them out
  // keeps the components, whose props include the onPress that a test calls.
  return tree.root.findAll((node) => node.props.testID === testID && typeof node.type !== 'string');
}

/** Lets the transitions run to their end. */
function settle(): void {
  // The timers change state when they fire, so they run inside act to have the result drawn before
  // it returns.
  act(() => {
    jest.advanceTimersByTime(2000);
  });
}

function stackOf(record: HomeRecord): PageStack {
  if (record.stack === undefined) throw new Error('the home page was not drawn');
  return record.stack;
}

describe('the page stack over the home page', () => {
  let tree: ReactTestRenderer | undefined;
  const backKey = new FakeBackKey();

  // The first call in a test creates the tree and later calls update it. A second call is
  // therefore a redraw of the same navigator, not a new mount.
  function show(observers: readonly RouteObserver[], label = 'home'): ReactTestRenderer {
    const navigator = (
      <AppNavigator
        home={<FakeHome label={label} />}
        theme={theme}
        observers={observers}
        backKey={backKey}
      />
    );
    act(() => {
      if (tree === undefined) tree = create(navigator);
      else tree.update(navigator);
    });
    settle();
    if (tree === undefined) throw new Error('not rendered');
    return tree;
  }

  // The fake timers come before the tree is created, so that every transition runs on them.
  beforeEach(() => {
    jest.useFakeTimers();
    record = { mounts: 0, unmounts: 0, backs: 0, drawnWith: [] };
  });

  // The back key is one object for all tests and Loading keeps its overlays outside the tree, so
  // both the unmount and removeAll are needed to keep one test from reaching into the next.
  afterEach(() => {
    act(() => tree?.unmount());
    tree = undefined;
    Loading.removeAll();
    jest.useRealTimers();
  });

  it.each(['slide', 'slide_up'] as const)(
    'a page pushed with %s covers the home page, which stays mounted and gets back only on top',
    (transition) => {
      const shown = show([]);
      // With nothing pushed, home is on top and its own handler takes the press.
      expect(backKey.press()).toBe(true);
      expect(record.backs).toBe(1);

      act(() => stackOf(record).push('test_page', { title: 'Over home', transition }));
      settle();
      // Home's text is still found because the covered page stays in the tree.
      expect(texts(shown)).toEqual(expect.arrayContaining(['home', 'Over home']));
      expect(stackOf(record).isHomeOnTop()).toBe(false);

      // The back key goes to the pushed page, which closes; the home page hears nothing.
      let taken = false;
      // This press pops a page and so changes state, which is why it runs in act; the variable
      // carries its answer out.
      act(() => {
        taken = backKey.press();
      });
      settle();
      expect(taken).toBe(true);
      expect(record.backs).toBe(1);
      expect(texts(shown)).not.toContain('Over home');
      expect(stackOf(record).isHomeOnTop()).toBe(true);

      expect(backKey.press()).toBe(true);
      expect(record.backs).toBe(2);
      // One mount and no unmount across the push and the pop: home kept its state throughout.
      expect([record.mounts, record.unmounts]).toEqual([1, 0]);
    },
  );

  it('closes the test page on its button and pops nothing when only home is left', () => {
    const shown = show([]);
    act(() => stackOf(record).push('test_page', { title: 'Closable' }));
    settle();
    const [close] = byTestId(shown, 'test-page-close');
    act(() => close?.props.onPress());
    settle();
    expect(texts(shown)).not.toContain('Closable');
    // Only home is left here, so this pop has to leave the stack unchanged.
    act(() => stackOf(record).pop());
    settle();
    expect(texts(shown)).toContain('home');
    expect([record.mounts, record.unmounts]).toEqual([1, 0]);
  });

  it('a new drawing of the root reaches the home page without mounting it again', () => {
    show([], 'first drawing');
    // Passes a new home element to the same tree; its label has to get through the navigator to
    // the mounted page.
    const shown = show([], 'second drawing');
    expect(texts(shown)).toContain('second drawing');
    expect(record.drawnWith.at(-1)).toBe('second drawing');
    expect([record.mounts, record.unmounts]).toEqual([1, 0]);
  });

  it('tells the observers of the home page, of each push and pop, with the page below', () => {
    const events: string[] = [];
    // The dash stands for no page below, as with home's own push.
    const name = (route: PageRouteInfo | undefined) => route?.name ?? '-';
    const observer: RouteObserver = {
      didPush: (route, previous) => events.push(`push ${name(route)} over ${name(previous)}`),
      didPop: (route, previous) => events.push(`pop ${name(route)} back to ${name(previous)}`),
    };
    show([observer, overlayRouteObserver]);
    const stack = stackOf(record);

    // One overlay is shown over home and another over page "one", so that each pop can be checked
    // against the right one.
    act(() => Loading.showLoaingHttp());
    act(() => stack.push('test_page', { title: 'one' }));
    act(() => Loading.showLoaingHttp());
    act(() => stack.push('test_page', { title: 'two', transition: 'slide_up' }));
    settle();
    act(() => stack.pop());
    // The busy overlay shown over the first page stays until that page goes too.
    expect(Loading.isShowing).toBe(true);
    act(() => stack.pop());
    settle();
    // The first entry comes from show itself. Popping "two" reports test_page twice because the
    // page below it, "one", has the same route name.
    expect(events).toEqual([
      'push home over -',
      'push test_page over home',
      'push test_page over test_page',
      'pop test_page back to test_page',
      'pop test_page back to home',
    ]);
    // The one shown over the home page is left.
    expect(Loading.isShowing).toBe(true);
  });
});
