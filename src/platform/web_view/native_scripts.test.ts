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
  run(postWebMessageScript(text, { origin: 'http://localhost' }));
  run(postWebMessageScript('{"type":"APP_BACK_ACTION"}', { origin: 'file://' }));
  window.removeEventListener('message', listener);

  expect(received).toEqual([text]);
});

it.each([
  ['this document', 'http://localhost/', true],
  ['another document of its origin', 'http://localhost/other.html', false],
  ['a document of another origin', 'https://other.example.com/', false],
])('delivers a message for %s: %s', (_what, document, delivered) => {
  const received: unknown[] = [];
  const listener = (event: MessageEvent): void => void received.push(event.data);
  window.history.replaceState(null, '', '/?q=1#/home');
  window.addEventListener('message', listener);
  run(postWebMessageScript('{"type":"APP_BACK_ACTION"}', { document }));
  window.removeEventListener('message', listener);
  expect(received).toEqual(delivered ? ['{"type":"APP_BACK_ACTION"}'] : []);
});

it('writes local storage only in a page of the expected origin', () => {
  run(setLocalStorageItemsScript([['inApp', '1']], { origin: 'http://localhost' }));
  run(setLocalStorageItemsScript([['DeviceUId4', 'x']], { origin: 'https://other.example.com' }));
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
      { origin: 'http://localhost' },
    ),
  );
  expect(window.localStorage.getItem('DeviceUId1')).toBe('second');
  expect(window.localStorage.getItem('quote')).toBe('a\'b"</script>\u2028');
});
