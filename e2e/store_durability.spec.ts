import { expectDemoPage, h5, receivedMessages, startPlayer } from './demo';
import { expect, test, type Device } from './fixtures';
import {
  bundleOfferWeighed,
  expectBundle,
  expectDialog,
  launchWith,
  updateDialog,
  UPDATE_TEXTS as T,
} from './update_helpers';

const ALICE = {
  Account: 'alice',
  LocalAccountList: '["alice"]',
  SlientUserInfo: 'silent-1',
  DeviceId: 'device-1',
  RememberAccount: '1',
};
const BOB = {
  Account: 'bob',
  LocalAccountList: '["alice","bob"]',
  SlientUserInfo: 'silent-2',
  DeviceId: 'device-2',
  RememberAccount: '0',
};

/** Sends one message from the demo page's form, whose answer the armed kill cuts off. */
async function sendAndDie(device: Device, type: number, payload?: unknown): Promise<void> {
  const page = h5(device);
  await page.locator('#send-type').selectOption(String(type));
  await page.locator('#send-payload').fill(payload === undefined ? '' : JSON.stringify(payload));
  await page.locator('#send-button').click();
  await expect.poll(async () => (await device.state()).launched).toBe(false);
}

/** The login data the page is handed at page-ready after the next launch. */
async function loginInfoAfterLaunch(device: Device): Promise<unknown> {
  await device.launch();
  await expectDemoPage(device, 'Demo H5 v1');
  let info: unknown;
  await expect
    .poll(async () => {
      info = (await receivedMessages(device)).find((m) => m.type === 'APP_LOGIN_INFO')?.info;
      return info;
    })
    .toBeDefined();
  return info;
}

/** Stores ALICE and waits until the last of its keys has been committed (the app dies there). */
async function storeAlice(device: Device): Promise<void> {
  await device.killWhen({ storeWrite: 'setItem', key: 'LOGIN_INFO_ISREMEMBER' });
  await sendAndDie(device, 105, ALICE);
}

test.describe('the preference store survives kills', () => {
  test('a kill right after a preference write keeps every earlier value', async ({ device }) => {
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    await storeAlice(device);
    expect(await loginInfoAfterLaunch(device)).toEqual(ALICE);

    // The first of BOB's five keys is on disk when the app dies; the others may or may not be.
    await device.killWhen({ storeWrite: 'setItem', key: 'LOGIN_INFO_ACCOUNT' });
    await sendAndDie(device, 105, BOB);
    const after = (await loginInfoAfterLaunch(device)) as Record<string, string>;
    expect(after.Account).toBe('bob');
    for (const [field, earlier] of Object.entries(ALICE)) {
      expect([earlier, BOB[field as keyof typeof BOB]]).toContain(after[field]);
    }
    // The page's identifier follows whichever DeviceId was kept.
    await expect(
      device
        .app()
        .frameLocator('iframe[title="web view"]')
        .locator('[data-key="DeviceUId4"] [data-testid=storage-value]'),
    ).toHaveText(after.DeviceId ?? '');

    // A removal committed just before the kill stays done, and the other keys stay.
    await device.killWhen({ storeWrite: 'removeItem', key: 'LOGIN_INFO_SILENCE' });
    await sendAndDie(device, 106);
    const { SlientUserInfo, ...kept } = after;
    expect(SlientUserInfo).toBeDefined();
    expect(await loginInfoAfterLaunch(device)).toEqual(kept);
  });

  test('a kill right after a bundle swap keeps the earlier preferences, and the swap', async ({
    device,
  }) => {
    test.setTimeout(90_000);
    await startPlayer(device);
    await expectDemoPage(device, 'Demo H5 v1');
    await storeAlice(device);

    const swapAndDie = async (mark: string) => {
      await launchWith(device, { version: 'bundle', mark });
      await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
      // The swap's last step is storing the new bundle's mark.
      await device.killWhen({ storeWrite: 'setItem', key: 'LOCAL_WEB_HOT_LOAD' });
      await updateDialog(device).right.click();
      await expect.poll(async () => (await device.state()).launched).toBe(false);
    };
    const startsOnTheSwappedBundle = async (mark: string) => {
      // Offered again, the bundle swapped in before the kill is not newer than the stored mark.
      await launchWith(device, { version: 'bundle', mark });
      await bundleOfferWeighed(device);
      await expectBundle(device, 'Demo H5 v2', 'hot-loaded');
      await expect(updateDialog(device).veil).toHaveCount(0);
      await expect
        .poll(
          async () =>
            (await receivedMessages(device)).find((m) => m.type === 'APP_LOGIN_INFO')?.info,
        )
        .toEqual(ALICE);
    };

    await swapAndDie('20250414B');
    await startsOnTheSwappedBundle('20250414B');
    await swapAndDie('20250414C');
    await startsOnTheSwappedBundle('20250414C');
  });
});
