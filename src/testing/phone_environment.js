/**
 * The test environment of phone code: React Native's own (Node's globals in a fresh context), marked
 * so that `phone_globals.ts` swaps them for the ones the phone has. A test file that needs Node's
 * or a browser's globals on purpose names another environment in its docblock.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const PHONE_RUNTIME = Symbol.for('player.phoneRuntime');

class PhoneEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    Object.defineProperty(this.global, PHONE_RUNTIME, { value: true });
  }
}

PhoneEnvironment.PHONE_RUNTIME = PHONE_RUNTIME;
module.exports = PhoneEnvironment;
