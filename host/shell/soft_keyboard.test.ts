import { DEFAULT_KEYBOARD_HEIGHT, SoftKeyboard } from './soft_keyboard';

describe('the phone keyboard', () => {
  it('comes up on an editable field, keeps its height while editing goes on, and goes with the focus', () => {
    const keyboard = new SoftKeyboard();
    const heard: number[] = [];
    keyboard.subscribe((height) => heard.push(height));
    keyboard.editing(true);
    keyboard.show(320);
    keyboard.editing(true);
    keyboard.editing(false);
    expect(heard).toEqual([0, DEFAULT_KEYBOARD_HEIGHT, 320, 0]);
  });

  it.each([0, -5, Number.NaN])('refuses the height %s', (height) => {
    expect(() => new SoftKeyboard().show(height)).toThrow(/above 0/);
  });

  it('goes down and forgets the app when the app ends', () => {
    const keyboard = new SoftKeyboard();
    const heard: number[] = [];
    keyboard.subscribe((height) => heard.push(height));
    keyboard.show();
    keyboard.clear();
    keyboard.show();
    expect(heard).toEqual([0, DEFAULT_KEYBOARD_HEIGHT]);
    expect(keyboard.height()).toBe(DEFAULT_KEYBOARD_HEIGHT);
  });
});
