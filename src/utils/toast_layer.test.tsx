import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { Animated, StyleSheet, Text } from 'react-native';

import { ToastLayer } from './toast_layer';
import { Toast } from './toast_queue';

// Every mount of a toast's view starts one fade-in: a view that is rebuilt fades in again.
let fadeIns: number;
let tree: ReactTestRenderer | undefined;

beforeEach(() => {
  jest.useFakeTimers();
  fadeIns = 0;
  const timing = Animated.timing;
  jest.spyOn(Animated, 'timing').mockImplementation((value, config) => {
    if (config.toValue === 1) fadeIns += 1;
    return timing(value, config);
  });
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  act(() => tree?.unmount());
  tree = undefined;
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function render(): ReactTestRenderer {
  act(() => {
    tree = create(
      <ToastLayer>
        <Text>page</Text>
      </ToastLayer>,
    );
  });
  if (tree === undefined) throw new Error('not rendered');
  return tree;
}

const toastNodes = (tree: ReactTestRenderer) =>
  tree.root.findAll((node) => node.props.testID === 'toast' && typeof node.type === 'string');

const texts = (tree: ReactTestRenderer): string[] =>
  toastNodes(tree).map((node) => node.findByType(Text).props.children as string);

const opacities = (tree: ReactTestRenderer): unknown[] =>
  toastNodes(tree).map((node) => StyleSheet.flatten(node.props.style).opacity);

describe('toasts shown one after another', () => {
  it.each([
    ['different texts', 'first', 'second'],
    ['the same text', 'again', 'again'],
  ])(
    'with %s: the second keeps its own view, fully shown, when the first one ends',
    (_what, first, second) => {
      const tree = render();
      act(() => Toast.show(first));
      act(() => jest.advanceTimersByTime(1000));
      act(() => Toast.show(second));
      expect(texts(tree)).toEqual([first, second]);
      expect(fadeIns).toBe(2);

      // The first ends at 2.5 s; the second is in the middle of its time.
      act(() => jest.advanceTimersByTime(1600));
      expect(texts(tree)).toEqual([second]);
      expect(opacities(tree)).toEqual([1]);
      expect(fadeIns).toBe(2);

      act(() => jest.advanceTimersByTime(1000));
      expect(texts(tree)).toEqual([]);
    },
  );
});
