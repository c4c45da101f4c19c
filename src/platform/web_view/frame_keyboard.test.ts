import { followFrameKeyboard, isEditable, type KeyboardFrameWindow } from './frame_keyboard';

describe('the fields the keyboard types into', () => {
  it.each([
    ['a text input', { tagName: 'INPUT', type: 'text' }, true],
    ['a password input', { tagName: 'INPUT', type: 'password' }, true],
    ['a textarea', { tagName: 'TEXTAREA' }, true],
    ['a content-editable block', { tagName: 'DIV', isContentEditable: true }, true],
    ['a checkbox', { tagName: 'INPUT', type: 'checkbox' }, false],
    ['a read-only input', { tagName: 'INPUT', type: 'text', readOnly: true }, false],
    ['a button', { tagName: 'BUTTON' }, false],
    ['nothing', null, false],
  ])('%s: %s', (_what, element, editable) => {
    expect(isEditable(element)).toBe(editable);
  });
});

/** A frame window whose events the test fires. */
function fakeFrame() {
  const listeners = new Map<string, (event: Event) => void>();
  const add = (type: string, listener: (event: Event) => void) =>
    void listeners.set(type, listener);
  const scrolled: unknown[] = [];
  const field = {
    tagName: 'INPUT',
    type: 'text',
    getBoundingClientRect: () => ({ top: 700, bottom: 740 }),
    scrollIntoView: (options: unknown) => void scrolled.push(options),
  };
  const frame = {
    innerHeight: 800,
    document: {
      activeElement: null as unknown,
      addEventListener: add,
      removeEventListener: jest.fn(),
    },
    addEventListener: add,
    removeEventListener: jest.fn(),
  };
  const fire = (type: string, event: Partial<FocusEvent> = {}) =>
    listeners.get(type)?.(event as Event);
  return { frame: frame as unknown as KeyboardFrameWindow & typeof frame, field, fire, scrolled };
}

describe('the keyboard of a frame', () => {
  it('comes up on a field, stays while the focus moves between fields, and goes with the last one', () => {
    const { frame, field, fire } = fakeFrame();
    const heard: boolean[] = [];
    const stop = followFrameKeyboard(frame, (editing) => heard.push(editing));
    fire('focusin', { target: field as unknown as EventTarget });
    fire('focusout', { relatedTarget: field as unknown as EventTarget });
    fire('focusin', { target: field as unknown as EventTarget });
    fire('focusout', { relatedTarget: null });
    fire('focusin', { target: field as unknown as EventTarget });
    stop();
    expect(heard).toEqual([true, false, true, false]);
  });

  it('scrolls the focused field into view when the view has shrunk below it', () => {
    const { frame, field, fire, scrolled } = fakeFrame();
    followFrameKeyboard(frame, () => undefined);
    Reflect.set(frame.document, 'activeElement', field);
    fire('focusin', { target: field as unknown as EventTarget });
    fire('resize');
    expect(scrolled).toEqual([]);
    frame.innerHeight = 500;
    fire('resize');
    expect(scrolled).toEqual([{ block: 'center', inline: 'nearest' }]);
  });
});
