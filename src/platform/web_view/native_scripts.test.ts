/**
 * @jest-environment jsdom
 */
import { postWebMessageScript, setLocalStorageItemScript } from './native_scripts';

// This test page is http://localhost/.
const run = (script: string): unknown => window.eval(script);

it('delivers a web message as a message event on window whose data is the text', () => {
  const received: unknown[] = [];
  const listener = (event: MessageEvent): void => {
    received.push(event.data);
  };
  window.addEventListener('message', listener);
  const text = '{"type":"APP_LOGIN_INFO","info":{"Name":"a\'b\\u2028</script>"}}';
  run(postWebMessageScript(text, 'http://localhost'));
  run(postWebMessageScript('{"type":"APP_BACK_ACTION"}', 'file://'));
  window.removeEventListener('message', listener);

  expect(received).toEqual([text]);
});

it('writes local storage only in a page of the expected origin', () => {
  run(setLocalStorageItemScript('inApp', '1', 'http://localhost'));
  run(setLocalStorageItemScript('DeviceUId4', 'x', 'https://other.example.com'));
  expect(window.localStorage.getItem('inApp')).toBe('1');
  expect(window.localStorage.getItem('DeviceUId4')).toBeNull();
});
