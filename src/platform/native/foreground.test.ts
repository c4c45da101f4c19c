import { createNativeForeground } from './foreground';

type Status = 'active' | 'background';

// react-native Libraries/AppState/AppState.js (React Native's jest preset mocks it without
// `isAvailable` and with `currentState` as a function, so it is replaced here): `currentState`
// follows the module's "appStateDidChange", `addEventListener('change')` hands each new state on;
// on Android (ReactAndroid .../modules/appstate/AppStateModule.kt) the states are "active" and
// "background", repeated at every resume and pause.
const mockAppState = {
  isAvailable: true,
  currentState: 'active' as Status,
  listeners: new Set<(state: Status) => void>(),
  addEventListener(_type: 'change', listener: (state: Status) => void) {
    mockAppState.listeners.add(listener);
    return { remove: () => mockAppState.listeners.delete(listener) };
  },
  change(state: Status) {
    mockAppState.currentState = state;
    for (const listener of mockAppState.listeners) listener(state);
  },
};
jest.mock('react-native/Libraries/AppState/AppState', () => ({
  __esModule: true,
  default: mockAppState,
}));

beforeEach(() => {
  mockAppState.isAvailable = true;
  mockAppState.currentState = 'active';
  mockAppState.listeners.clear();
});

describe('the app front on Android', () => {
  it.each<[Status, boolean]>([
    ['active', true],
    ['background', false],
  ])('AppState %s: in front %s', (state, inFront) => {
    mockAppState.currentState = state;
    expect(createNativeForeground().isInFront()).toBe(inFront);
  });

  it('hands on each change, repeats included, and stops with the subscription', () => {
    const foreground = createNativeForeground();
    const seen: boolean[] = [];
    const stop = foreground.subscribe((inFront) => seen.push(inFront));
    mockAppState.change('background');
    expect(foreground.isInFront()).toBe(false);
    mockAppState.change('active');
    mockAppState.change('active');
    expect(seen).toEqual([false, true, true]);
    stop();
    expect(mockAppState.listeners.size).toBe(0);
  });

  it('without the native module takes the app as in front and listens to nothing', () => {
    mockAppState.isAvailable = false;
    mockAppState.currentState = 'background';
    const foreground = createNativeForeground();
    expect(foreground.isInFront()).toBe(true);
    foreground.subscribe(() => undefined);
    expect(mockAppState.listeners.size).toBe(0);
  });
});
