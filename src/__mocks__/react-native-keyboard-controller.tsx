// Every unit test runs the Android files: the keyboard library's native views are replaced by the
// stand-in that follows its sources.
export * from '../testing/fake_keyboard_controller';
