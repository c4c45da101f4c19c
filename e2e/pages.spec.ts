import { receivedMessages, sendFromPage } from './demo';
import { expectHomeUntouched, startMarked } from './demo_steps';
import { expect, test } from './fixtures';
import { watchMotion } from './page_motion';

const PHONE = { width: 390, height: 844 };

function count(messages: { type: string }[], type: string): number {
  return messages.filter((message) => message.type === type).length;
}

test.describe('pages over the home page', () => {
  for (const transition of ['slide', 'slide_up'] as const) {
    test(`the test page comes in (${transition}); back closes it and the home page is as it was`, async ({
      device,
    }) => {
      await startMarked(device);
      const backsBefore = count(await receivedMessages(device), 'APP_BACK_ACTION');

      const motion = await watchMotion(device, 'test-page');
      await device.pushTestPage(transition);
      const app = device.app();
      await expect(app.getByTestId('test-page-title')).toHaveText(`Test page (${transition})`);
      expect(await device.pages()).toEqual(['home', 'test_page']);

      const moving = await motion.settled();
      expect(moving.length).toBeGreaterThan(0);
      if (transition === 'slide') {
        // From the right edge, level all the way.
        expect(moving.every((s) => s.dx > 0 && s.dx <= PHONE.width && s.dy === 0)).toBe(true);
      } else {
        // Up from below the bottom edge, straight up.
        expect(moving.every((s) => s.dy > 0 && s.dy <= PHONE.height && s.dx === 0)).toBe(true);
      }

      // The back key goes to the page on top: it closes, the home page hears nothing of it.
      expect(await device.pressBack()).toBe(true);
      await expect(app.getByTestId('test-page')).toHaveCount(0);
      expect(await device.pages()).toEqual(['home']);
      await expectHomeUntouched(device);

      // A round trip through the page's messages: a back action posted while the test page was
      // on top would have arrived before this reply.
      const bundleIds = count(await receivedMessages(device), 'APP_BUNDLE_ID');
      await sendFromPage(device, 100);
      await expect
        .poll(async () => count(await receivedMessages(device), 'APP_BUNDLE_ID'))
        .toBe(bundleIds + 1);
      expect(count(await receivedMessages(device), 'APP_BACK_ACTION')).toBe(backsBefore);

      // With the home page on top again, back goes to the page as before.
      expect(await device.pressBack()).toBe(true);
      await expect
        .poll(async () => count(await receivedMessages(device), 'APP_BACK_ACTION'))
        .toBe(backsBefore + 1);
      expect((await device.state()).launched).toBe(true);
    });
  }

  test('the close button closes the test page; pages after a kill are none', async ({ device }) => {
    await startMarked(device);
    await device.pushTestPage();
    const app = device.app();
    await app.getByTestId('test-page-close').click();
    await expect(app.getByTestId('test-page')).toHaveCount(0);
    expect(await device.pages()).toEqual(['home']);
    await expectHomeUntouched(device);

    await device.kill();
    expect(await device.pages()).toEqual([]);
    await expect(device.pushTestPage()).rejects.toThrow(/launch it first/);
  });
});
