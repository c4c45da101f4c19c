/*
 * Sends envelopes through the web view's "onMessage" handler and checks what the clipboard, share
 * sheet, main page and close callback saw. The shared cases run on both the game page and the
 * login page, so the two must treat types 102 and 103 alike; the last test covers the game page
 * alone.
 */
import { settle } from '../testing/test_home';
import { gamePage, loginPage } from '../testing/test_secondary_page';

describe.each([
  ['game page', gamePage],
  ['login page', loginPage],
])('the %s handler "onMessage"', (_name, openPage) => {
  it('type 102 puts the text on the clipboard', async () => {
    const { view, device } = openPage();
    await view.call('onMessage', { H5_MESSAGE_TYPE: 102, H5_MESSAGE: 'INVITE-1234' });
    await settle();
    expect(device.clipboard.texts).toEqual(['INVITE-1234']);
  });

  it('type 103 opens the share sheet with the text', async () => {
    const { view, device } = openPage();
    await view.call('onMessage', { H5_MESSAGE_TYPE: 103, H5_MESSAGE: 'Play with me' });
    await settle();
    expect(device.shareSheet.shared).toEqual(['Play with me']);
  });

  // The rows cover a text that isn't a string, a type given as the string '103' instead of a
  // number, and types these pages don't act on.
  it.each([
    [{ H5_MESSAGE_TYPE: 102, H5_MESSAGE: { text: 'x' } }],
    [{ H5_MESSAGE_TYPE: '103', H5_MESSAGE: 'x' }],
    [{ H5_MESSAGE_TYPE: 104, H5_MESSAGE: 'x' }],
    [{ H5_MESSAGE_TYPE: 1, H5_MESSAGE: { title: 'x', url: 'https://example.com' } }],
    [{ H5_MESSAGE_TYPE: 109, H5_MESSAGE: { title: 'x', url: 'https://example.com' } }],
  ])('%j does nothing', async (envelope) => {
    const { view, device, host, close } = openPage();
    await view.call('onMessage', envelope);
    // A call with no envelope at all must be ignored too, not throw.
    await view.call('onMessage');
    await settle();
    expect([device.clipboard.texts, device.shareSheet.shared, host.posted]).toEqual([[], [], []]);
    expect(close).not.toHaveBeenCalled();
  });

  it('a clipboard that refuses the text ends in one debug line', async () => {
    const { view, device } = openPage();
    device.clipboard.failure = new Error('clipboard busy');
    await view.call('onMessage', { H5_MESSAGE_TYPE: 102, H5_MESSAGE: 'x' });
    await settle();
    // Exactly one line: the failure is neither lost nor logged twice, and the call itself doesn't
    // reject.
    expect(device.logLines.filter((line) => line.includes('clipboard busy'))).toHaveLength(1);
  });
});

it('type 110 does nothing on the game page', async () => {
  const { view, host, close } = gamePage();
  await view.call('onMessage', { H5_MESSAGE_TYPE: 110, H5_MESSAGE: { id: 1 } });
  await settle();
  expect(host.posted).toEqual([]);
  expect(close).not.toHaveBeenCalled();
});
