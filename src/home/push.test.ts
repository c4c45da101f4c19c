/*
 * Runs the push set-up and its handlers against a test device whose answers each test chooses. The
 * device records what the service was asked, and the controller records what reached the page, so
 * both sides can be compared. The set-up starts some work without waiting for it, which is why the
 * tests call `settle` before they look at results.
 */
import type { PushDeviceState } from '../platform/push_service';
import { homeBridgeTable } from './home_bridge';
import { _handleOnesignalUserIdGet, _initOnesignal } from './push';
import { homeWithWebView, settle } from '../testing/test_home';

const APP_ID = 'onesignal-app-id';
/**
 * A device state without a user id differs from null, which is no state at all: once the retries
 * are used up, the first posts null and the second posts nothing.
 */
const NO_ID: PushDeviceState = {};

describe('the push id read', () => {
  // Each row gives the reported states, the expected number of reads and the posted ids. Four
  // reads are the first one plus the three of `PUSH_ID_RETRIES`; a row with a single state has it
  // reported at each read.
  it.each<[string, (PushDeviceState | null)[], number, unknown[]]>([
    ['an id at once', [{ userId: 'u1' }], 1, ['u1']],
    ['an id at the third read', [NO_ID, NO_ID, { userId: 'u3' }], 3, ['u3']],
    ['never an id: null after four reads', [NO_ID], 4, [null]],
    ['no state at all: four reads, nothing posted', [null], 4, []],
    ['no state, then a state without id at the last read', [null, null, null, NO_ID], 4, [null]],
  ])('%s', async (_case, states, reads, posted) => {
    const { state, controller, device } = homeWithWebView();
    device.push.states = states;
    await _handleOnesignalUserIdGet(state);
    expect(device.push.stateReads).toBe(reads);
    expect(controller.messages()).toEqual(posted.map((info) => ({ type: 'APP_DEVICE_ID', info })));
  });

  it("counts attempts over the page's life: a later run reads once and posts", async () => {
    const { state, controller, device } = homeWithWebView();
    device.push.states = [NO_ID];
    await _handleOnesignalUserIdGet(state);
    await _handleOnesignalUserIdGet(state);
    expect(state.pushIdAttempts).toBe(3);
    // The first run reads four times and takes the attempts from 0 to 3. The second finds 3
    // already, so it reads once and posts: 4 + 1 = 5 reads, with the attempts still at 3.
    expect(device.push.stateReads).toBe(5);
    expect(controller.messages()).toEqual([
      { type: 'APP_DEVICE_ID', info: null },
      { type: 'APP_DEVICE_ID', info: null },
    ]);
  });
});

describe('the push set-up', () => {
  it('sets the app id, reads the id, asks once when granted and registers the handlers', async () => {
    const { state, controller, device } = homeWithWebView();
    await _initOnesignal(state, APP_ID);
    // The id read and the permission request are started but not awaited, so they may still be
    // running when the set-up returns.
    await settle();
    expect(device.push.appIds).toEqual([APP_ID]);
    expect(device.push.permissionRequests).toEqual([false]);
    expect(controller.messages()).toEqual([{ type: 'APP_DEVICE_ID', info: 'push-user-1' }]);
    expect(device.push.opened).toBeDefined();
    expect(device.push.foreground).toBeDefined();
    expect(device.push.observer).toBeDefined();
  });

  it('asks a second time, with the settings, when the first answer is not a grant', async () => {
    const { state, device } = homeWithWebView();
    device.push.permissionAnswers = [false, false];
    await _initOnesignal(state, APP_ID);
    await settle();
    // The second request passes true, and its refusal leads to no third one.
    expect(device.push.permissionRequests).toEqual([false, true]);
  });

  it.each([[42], [null], [{ id: APP_ID }]])(
    'an app id %j that is not a text sets up nothing',
    async (appId) => {
      const { state, device } = homeWithWebView();
      // This direct call does not go through the bridge entry, so it exercises the function's own
      // type check, which comes before `setAppId`.
      await expect(_initOnesignal(state, appId)).rejects.toThrow(/must be a text/);
      expect(device.push.appIds).toEqual([]);
      expect(device.push.foreground).toBeUndefined();
    },
  );

  it('a failing app id registers nothing', async () => {
    const { state, device } = homeWithWebView();
    device.push.setAppIdFails = true;
    await expect(_initOnesignal(state, APP_ID)).rejects.toThrow();
    // `setAppId` is awaited ahead of the other steps, so its failure leaves the handlers unset and
    // the id unread.
    expect(device.push.opened).toBeUndefined();
    expect(device.push.stateReads).toBe(0);
  });

  it("type 3 is awaited: the page's call ends only after the app id was taken", async () => {
    const { state, device } = homeWithWebView();
    device.push.holdAppId = true;
    let ended = false;
    const call = homeBridgeTable
      .onMessage(state, [{ H5_MESSAGE_TYPE: 3, H5_MESSAGE: APP_ID }])
      .then(() => (ended = true));
    // Gives a call that did not wait the chance to end, so that the check below would notice it.
    await settle();
    expect(ended).toBe(false);
    device.push.releaseAppId();
    await call;
    expect(device.push.foreground).toBeDefined();
  });
});

describe('the push handlers', () => {
  async function pushReady() {
    const home = homeWithWebView();
    await _initOnesignal(home.state, APP_ID);
    await settle();
    // The set-up itself posts an APP_DEVICE_ID message. Clearing it lets the tests below compare
    // the complete list of messages their own event caused.
    home.controller.posted.length = 0;
    return home;
  }

  it.each([
    ['with additional data', { orderId: 7 }],
    ['without additional data', null],
  ])(
    'a foreground notification %s rings, reaches the page and is shown by nobody',
    async (_c, data) => {
      const { controller, device } = await pushReady();
      device.push.arriveInForeground(data);
      await settle();
      expect(device.audio.played).toEqual(['dindong.mp3']);
      expect(controller.messages()).toEqual([{ type: 'APP_PUSH_INSIDE', info: data }]);
      // Completing the event with null tells the service not to display the notification.
      expect(device.push.completions).toEqual([null]);
    },
  );

  it('a sound that fails ends the handling: nothing posted, the event left open', async () => {
    const { controller, device } = await pushReady();
    device.audio.fails = true;
    device.push.arriveInForeground({ orderId: 7 });
    await settle();
    expect(controller.messages()).toEqual([]);
    // The handler awaits the sound first, so its failure skips both the post and the completion.
    expect(device.push.completions).toEqual([]);
  });

  it('an opened notification reaches the page without a sound', async () => {
    const { controller, device } = await pushReady();
    device.push.opened?.({ additionalData: { promo: 'x' } });
    device.push.opened?.({ additionalData: null });
    await settle();
    expect(device.audio.played).toEqual([]);
    expect(controller.messages()).toEqual([
      { type: 'APP_PUSH_OUTSIDE', info: { promo: 'x' } },
      { type: 'APP_PUSH_OUTSIDE', info: null },
    ]);
  });

  it('a subscription change posts the new id', async () => {
    const { controller, device } = await pushReady();
    device.push.states = [{ userId: 'changed' }];
    device.push.stateReads = 0;
    device.push.observer?.();
    await settle();
    // The observer hands over no id. It starts the same read as the set-up, which picks up the new
    // id from the device state.
    expect(controller.messages()).toEqual([{ type: 'APP_DEVICE_ID', info: 'changed' }]);
  });
});
