import { Dimensions, Text, View } from 'react-native';
import { act, create, type ReactTestInstance, type ReactTestRenderer } from 'react-test-renderer';

import { fakeKeyboard } from '../../testing/fake_keyboard_controller';
import { KeyboardArea, KeyboardRoot } from './keyboard_area';

// The phone's window, as useWindowDimensions reports it in jest-expo's Android preset.
const SCREEN_HEIGHT = Dimensions.get('window').height;
// A page's web view under a 56-point bar, down to the screen's bottom edge.
const BAR = 56;

afterEach(() => act(() => fakeKeyboard.move(0)));

function renderArea(): { tree: ReactTestRenderer; area: () => ReactTestInstance } {
  let tree: ReactTestRenderer | undefined;
  act(() => {
    tree = create(
      <KeyboardRoot>
        <View>
          <Text>bar</Text>
        </View>
        <KeyboardArea>
          <Text>web view</Text>
        </KeyboardArea>
      </KeyboardRoot>,
    );
  });
  if (tree === undefined) throw new Error('not drawn');
  const drawn = tree;
  // The library's view, whose props say how it avoids the keyboard.
  const area = () =>
    drawn.root.find((node) => typeof node.type !== 'string' && node.props.behavior !== undefined);
  return { tree: drawn, area };
}

const paddingOf = (node: ReactTestInstance): unknown =>
  [node.props.style]
    .flat(3)
    .reduce<unknown>(
      (found, style: unknown) =>
        typeof style === 'object' && style !== null && 'paddingBottom' in style
          ? (style as { paddingBottom: unknown }).paddingBottom
          : found,
      undefined,
    );

describe("Android's keyboard area", () => {
  it('pads by the part of the window the keyboard covers, the bar above counted', () => {
    const { area, tree } = renderArea();
    expect(area().props).toMatchObject({ behavior: 'padding', automaticOffset: true });
    const box = () => area().findAllByType(View)[0] as ReactTestInstance;
    act(() =>
      box().props.onLayout({
        nativeEvent: { layout: { x: 0, y: BAR, width: 750, height: SCREEN_HEIGHT - BAR } },
      }),
    );
    act(() => fakeKeyboard.move(400));
    // The web view's box now ends at the keyboard's top edge.
    expect(paddingOf(box())).toBe(400);
    act(() => fakeKeyboard.move(0));
    expect(paddingOf(box())).toBe(0);
    act(() => tree.unmount());
  });

  it('needs the root around it, as the library does', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      act(() => {
        create(
          <KeyboardArea>
            <Text>web view</Text>
          </KeyboardArea>,
        );
      }),
    ).toThrow(/KeyboardProvider/);
  });
});
