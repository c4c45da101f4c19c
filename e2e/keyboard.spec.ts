// The on-screen keyboard of an edge-to-edge app covers the screen's bottom without resizing
// anything: a field in the lower part of a page must still end up above it.
import type { Locator } from '@playwright/test';

import { demoPage, openPage, startMarked } from './demo_steps';
import { expect, test, type Device } from './fixtures';

/** The keyboard's height on the 390×844 phone when a field brings it up. */
const KEYBOARD = 300;

async function boxOf(locator: Locator): Promise<{ top: number; bottom: number }> {
  const box = await locator.boundingBox();
  if (box === null) throw new Error('not on screen');
  return { top: box.y, bottom: box.y + box.height };
}

/** Opens the demo login page and waits until it has slid into place. */
async function openLogin(device: Device) {
  const content = await openPage(device, 109, {
    title: 'Telegram Login',
    url: demoPage(device, 'login.html'),
  });
  await expect
    .poll(() =>
      device
        .app()
        .getByTestId('common-auth')
        .evaluate((page) => page.getBoundingClientRect().top),
    )
    .toBe(0);
  return content;
}

test.describe('the on-screen keyboard', () => {
  for (const [field, where] of [
    ['login-code', 'a field fixed at the bottom edge'],
    ['login-text', "a field in the page's flow, scrolled into view"],
  ] as const) {
    test(`${where}: focused, the keyboard comes up and the field stays above it`, async ({
      device,
    }) => {
      await startMarked(device);
      const content = await openLogin(device);
      const input = content.getByTestId(field);
      const screen = await boxOf(device.page.getByTestId('app-frame'));
      // Where the keyboard will be: this field is under it as the page first shows.
      const before = await boxOf(input);
      expect(before.bottom).toBeGreaterThan(screen.bottom - KEYBOARD);
      expect(before.bottom).toBeLessThanOrEqual(screen.bottom);

      await input.click();
      await expect.poll(() => device.keyboard.height()).toBe(KEYBOARD);
      const keyboard = device.page.getByTestId('soft-keyboard');
      await expect(keyboard).toBeVisible();
      const keyboardTop = (await boxOf(keyboard)).top;
      expect(keyboardTop).toBeCloseTo(screen.bottom - KEYBOARD, 0);
      await expect
        .poll(async () => {
          const box = await boxOf(input);
          return box.top >= screen.top && box.bottom <= keyboardTop;
        })
        .toBe(true);
      await input.pressSequentially('4411');
      await expect(input).toHaveValue(/4411$/);

      // Leaving the field takes the keyboard down, and the page has the whole screen again.
      await content.getByTestId('page-name').click();
      await expect.poll(() => device.keyboard.height()).toBe(0);
      await expect(keyboard).toBeHidden();
      await expect.poll(async () => (await boxOf(input)).bottom).toBeGreaterThan(keyboardTop);
    });
  }

  test('closing the page with the keyboard up takes it down', async ({ device }) => {
    await startMarked(device);
    const content = await openLogin(device);
    await content.getByTestId('login-code').click();
    await expect.poll(() => device.keyboard.height()).toBe(KEYBOARD);
    await device.app().getByTestId('common-auth-close').click();
    await expect.poll(() => device.pages()).toEqual(['home']);
    await expect.poll(() => device.keyboard.height()).toBe(0);
  });
});
