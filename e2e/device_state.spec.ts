/*
 * Checks that the panel in the shell page agrees with what the device and the demo operator server
 * hold. The same facts are read from several sides: the panel's elements, `device.state()`, and
 * the server's mode or request list. Tests steer the app by setting the server's mode before a
 * launch, as the app asks for its version at start. Changes of bundle come with a relaunch, so the
 * tests wait for the new state before they compare details.
 */
import { operatorRequests, operatorUrl, sendFromPage, setOperatorMode, startPlayer } from './demo';
import { expect, test, type Device } from './fixtures';
import {
  deviceHasFile,
  expectBundle,
  expectDialog,
  SUPPORT_DIR,
  updateBundle,
  UPDATE_TEXTS as T,
} from './update_helpers';

/**
 * The store key that holds the hot-loaded bundle's mark. With the packaged bundle running, the
 * tests expect no such key at all, not one with an empty value.
 */
const MARK_KEY = 'LOCAL_WEB_HOT_LOAD';

/**
 * Locators within the shell page's panel, not the app's frame. Playwright resolves them at each
 * use, so one result stays good across relaunches and redraws.
 */
function panel(device: Device) {
  const section = device.page.getByTestId('device-state-panel');
  return {
    section,
    running: section.getByTestId('device-bundle'),
    mark: section.getByTestId('device-bundle-mark'),
    address: section.getByTestId('device-bundle-url'),
    back: section.getByTestId('device-back-to-packaged'),
    // The name has to match exactly, including case, so a spelling such as 'LANGuAGE_FROM_H5' must
    // be kept as the store has it.
    key: (name: string) => section.locator(`[data-testid=stored-key][data-key="${name}"]`),
  };
}

/**
 * Asks the server itself, so that a choice made in the panel is shown to have arrived there and
 * not just to be displayed.
 */
async function operatorMode(): Promise<Record<string, string>> {
  return (await (await fetch(`${operatorUrl()}/__demo/mode`)).json()) as Record<string, string>;
}

test.describe('the device state in the panel', () => {
  test('shows the hot-loaded bundle with its mark; back to the packaged bundle runs it with no mark', async ({
    device,
  }) => {
    const mark = '20250414B-v2';
    await updateBundle(device, mark);
    const shown = panel(device);
    // A hot-loaded page is served under /__fs followed by its path on the device, the packaged one
    // under /__packaged, so the address alone tells which of them runs.
    const hotPage = `${device.url}/__fs${SUPPORT_DIR}/h5/index.html#/home`;
    await expect(shown.running).toHaveAttribute('data-kind', 'hot-loaded');
    await expect(shown.running).toHaveText('hot-loaded bundle');
    await expect(shown.mark).toHaveText(mark);
    await expect(shown.address).toHaveText(hotPage);
    await expect(shown.key(MARK_KEY).getByTestId('stored-key-value')).toHaveText(mark);
    expect((await device.state()).bundle).toEqual({ kind: 'hot-loaded', pageUrl: hotPage, mark });

    // The server still offers the same mark: only an app without one takes it again.
    const launches = (await device.state()).launchCount;
    await shown.back.click();
    await expect.poll(async () => (await device.state()).launchCount).toBe(launches + 1);
    await expectBundle(device, 'Demo H5 v1', 'packaged');
    await expect(shown.running).toHaveAttribute('data-kind', 'packaged');
    await expect(shown.mark).toHaveText('(none)');
    await expect(shown.address).toHaveText(`${device.url}/__packaged/h5/index.html#/home`);
    await expect(shown.key(MARK_KEY)).toHaveCount(0);
    expect((await device.state()).bundle).toEqual({
      kind: 'packaged',
      pageUrl: `${device.url}/__packaged/h5/index.html#/home`,
      mark: null,
    });
    // Going back removes the downloaded page from the device as well as the mark.
    expect(await deviceHasFile(device, `${SUPPORT_DIR}/h5/index.html`)).toBe(false);
    await expectDialog(device, T.bundleOffer, [T.quit, T.update]);
  });

  test('deviceHost.backToPackagedBundle() from a running hot-loaded bundle, then a new update', async ({
    device,
  }) => {
    await updateBundle(device, '20250414B-v2');
    // With nothing on offer, the launch that follows stays on the packaged page without a dialog.
    // The test above leaves the offer in place and expects the dialog.
    await setOperatorMode({ version: 'none' });
    await device.backToPackagedBundle();
    await expectBundle(device, 'Demo H5 v1', 'packaged');
    // Right after the launch the bundle may still be unset, so its kind is awaited first; mark and
    // keys are then taken from a single snapshot.
    await expect.poll(async () => (await device.state()).bundle?.kind).toBe('packaged');
    const state = await device.state();
    expect(state.bundle?.mark).toBeNull();
    expect(state.storedKeys.map((k) => k.key)).not.toContain(MARK_KEY);
    // Nothing left behind stands in the way of the next update.
    await updateBundle(device, '20250414C');
    await expect.poll(async () => (await device.state()).bundle?.mark).toBe('20250414C');
  });

  test('lists the stored keys with the login secrets masked', async ({ device }) => {
    await setOperatorMode({});
    await startPlayer(device);
    await expect(panel(device).running).toHaveAttribute('data-kind', 'packaged');
    // The values are unlike other text in the panel, because the loop below searches the whole key
    // list for each of them; a value such as '1' could turn up by chance.
    const login = {
      Account: 'demo_user',
      LocalAccountList: '["demo_user"]',
      SlientUserInfo: 'silent-token-123',
      DeviceId: 'demo-device-0001',
      RememberAccount: 'remember-yes',
    };
    // Type 105 hands the login data to the app, which stores the fields under LOGIN_INFO_ names of
    // its own.
    await sendFromPage(device, 105, login);
    const shown = panel(device);
    const account = shown.key('LOGIN_INFO_ACCOUNT');
    await expect(account).toHaveAttribute('data-secret', 'true');
    await expect(account.getByTestId('stored-key-value')).toHaveText('***');
    await expect(shown.key('LOGIN_INFO_SILENCE').getByTestId('stored-key-value')).toHaveText('***');
    // Masking goes key by key: the language is no secret and keeps its readable value.
    await expect(shown.key('LANGuAGE_FROM_H5').getByTestId('stored-key-value')).toHaveText('en');
    await expect(shown.key('LANGuAGE_FROM_H5')).toHaveAttribute('data-secret', 'false');
    const text = (await shown.section.getByTestId('stored-keys').textContent()) ?? '';
    for (const value of Object.values(login)) expect(text).not.toContain(value);
    // The automation's answer is masked as well, so the plain value does not reach a caller
    // outside the page either.
    const keys = (await device.state()).storedKeys;
    expect(keys).toContainEqual({ key: 'LOGIN_INFO_SILENCE', value: '***', secret: true });
    expect(JSON.stringify(keys)).not.toContain('silent-token-123');

    // A reset deletes the stores: nothing is left to list.
    await device.resetDevice();
    await expect(account).toHaveCount(0);
    await expect.poll(async () => (await device.state()).storedKeys).toEqual([]);
  });

  test("the demo operator server's answers are picked in the panel", async ({ device }) => {
    await setOperatorMode({});
    await startPlayer(device);
    const section = panel(device).section;
    await expect(section.getByTestId('demo-answer-version')).toHaveValue('none');
    const versions = await section
      .getByTestId('demo-answer-version')
      .locator('option')
      .evaluateAll((options) => options.map((o) => (o as HTMLOptionElement).value));
    expect(versions).toContain('maintenance-bare');

    await section.getByTestId('demo-answer-version').selectOption('maintenance');
    await expect.poll(async () => (await operatorMode()).version).toBe('maintenance');
    await section.getByTestId('demo-answer-mark').fill('20250414Z');
    // Typing alone is not relied on to change the mode; Enter submits the mark before the server
    // is polled for it.
    await section.getByTestId('demo-answer-mark').press('Enter');
    await expect.poll(async () => (await operatorMode()).mark).toBe('20250414Z');

    // The running app has already made its version check, so the new answer takes effect with the
    // next launch.
    await device.relaunch();
    await expect(device.app().getByTestId('maintenance-screen')).toBeVisible();
    expect((await operatorRequests()).versionChecks.at(-1)?.answer).toBe('maintenance');

    // A change made elsewhere shows at the next launch; Reset goes back to the start mode.
    await setOperatorMode({ bundle: '404' });
    await device.relaunch();
    await expect(section.getByTestId('demo-answer-bundle')).toHaveValue('404');
    await section.getByTestId('demo-answer-reset').click();
    await expect(section.getByTestId('demo-answer-bundle')).toHaveValue('ok');
    expect(await operatorMode()).toMatchObject({ version: 'none', bundle: 'ok' });
  });
});
