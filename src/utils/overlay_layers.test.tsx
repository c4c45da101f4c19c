import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { Text } from 'react-native';

import { ToastLayer } from './toast_layer';
import { Toast } from './toast_queue';
import { Loading, OverlayLayer } from './util_loading';

function shown(tree: ReactTestRenderer, testID: string): number {
  return tree.root.findAll((node) => node.props.testID === testID && typeof node.type === 'string')
    .length;
}

describe('the busy overlay', () => {
  it('stays above the page until remove-all, however often it was shown', () => {
    let tree: ReactTestRenderer | undefined;
    act(() => {
      tree = create(
        <OverlayLayer>
          <Text>page</Text>
        </OverlayLayer>,
      );
    });
    if (tree === undefined) throw new Error('not rendered');
    expect(shown(tree, 'busy-overlay')).toBe(0);
    act(() => {
      Loading.showLoaingHttp();
      Loading.showLoaingHttp();
    });
    expect(shown(tree, 'busy-overlay')).toBe(1);
    expect(Loading.isShowing).toBe(true);
    act(() => Loading.removeAll());
    expect(shown(tree, 'busy-overlay')).toBe(0);
    expect(Loading.isShowing).toBe(false);
  });
});

describe('the toast layer', () => {
  it('keeps a toast shown when a new one comes, and removes each after its time', () => {
    jest.useFakeTimers();
    let tree: ReactTestRenderer | undefined;
    act(() => {
      tree = create(
        <ToastLayer>
          <Text>page</Text>
        </ToastLayer>,
      );
    });
    if (tree === undefined) throw new Error('not rendered');
    act(() => Toast.show('first'));
    act(() => jest.advanceTimersByTime(1000));
    act(() => Toast.show('second', { position: 'bottom', bottomOffset: 30 }));
    expect(shown(tree, 'toast')).toBe(2);
    // Default time 2 s plus the 250 ms animations in and out.
    act(() => jest.advanceTimersByTime(1600));
    expect(shown(tree, 'toast')).toBe(1);
    act(() => jest.advanceTimersByTime(1000));
    expect(shown(tree, 'toast')).toBe(0);
    jest.useRealTimers();
  });
});
