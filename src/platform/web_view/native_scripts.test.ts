/**
 * @jest-environment jsdom
 */
import { postWebMessageScript, setLocalStorageItemsScript } from './native_scripts';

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
  run(setLocalStorageItemsScript([['inApp', '1']], 'http://localhost'));
  run(setLocalStorageItemsScript([['DeviceUId4', 'x']], 'https://other.example.com'));
  expect(window.localStorage.getItem('inApp')).toBe('1');
  expect(window.localStorage.getItem('DeviceUId4')).toBeNull();
});

it('writes several items in their order, a later value of a key winning', () => {
  run(
    setLocalStorageItemsScript(
      [
        ['DeviceUId1', 'first'],
        ['quote', 'a\'b"</script>\u2028'],
        ['DeviceUId1', 'second'],
      ],
      'http://localhost',
    ),
  );
  expect(window.localStorage.getItem('DeviceUId1')).toBe('second');
  expect(window.localStorage.getItem('quote')).toBe('a\'b"</script>\u2028');
});
