import { Log } from '../log';
import { quietLogSink } from './quiet_log_sink';

// Debug lines go to the fake platform's log when a test installs one (installPlatform), and
// nowhere otherwise: a passing test prints nothing.
Log.setSink(quietLogSink);

// React Native 0.85 marks InteractionManager deprecated, and the navigation library still calls
// it at import; the warning says nothing about the player.
const warn = console.warn.bind(console);
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('InteractionManager has been deprecated')) {
    return;
  }
  warn(...args);
};
