/*
 * Exercises the permission queue through its public methods: requests join a line, an answer
 * settles the head, and presets or remembered answers bypass the dialog. Each test builds its own
 * center, so no preset, memory or history carries over from one test to the next. The launch
 * numbers passed to the requests matter for dropping dialogs and for showing that memory outlives
 * a launch.
 */
import { PermissionCenter } from './permission_center';

function center() {
  const changes = jest.fn();
  return { permissions: new PermissionCenter(changes), changes };
}

describe('PermissionCenter', () => {
  it('shows one dialog at a time, in the order asked', async () => {
    const { permissions } = center();
    const camera = permissions.request('camera', 1);
    const storage = permissions.request('storage', 1);
    expect(permissions.pending()).toEqual(['camera', 'storage']);
    // Only the head of the line can be answered; the throw comes before anything is shifted, so
    // the camera request is still waiting for the next call.
    expect(() => permissions.answer('storage', 'granted')).toThrow(/camera/);
    permissions.answer('camera', 'denied');
    expect(permissions.current()).toBe('storage');
    permissions.answer('storage', 'granted');
    await expect(Promise.all([camera, storage])).resolves.toEqual(['denied', 'granted']);
    expect(permissions.pending()).toEqual([]);
    expect(permissions.requests()).toEqual([
      { kind: 'camera', launch: 1, answer: 'denied', source: 'dialog' },
      { kind: 'storage', launch: 1, answer: 'granted', source: 'dialog' },
    ]);
  });

  it('answers a preset kind at once and asks again once the preset is removed', async () => {
    const { permissions } = center();
    permissions.preset('camera', 'never_ask_again');
    await expect(permissions.request('camera', 1)).resolves.toBe('never_ask_again');
    expect(permissions.pending()).toEqual([]);
    permissions.preset('camera', undefined);
    // Left unawaited because nothing answers this request, so its promise stays pending.
    void permissions.request('camera', 1);
    expect(permissions.pending()).toEqual(['camera']);
  });

  it.each([
    ['granted', true],
    ['never_ask_again', true],
    ['denied', false],
  ] as const)('remembers %s: %s', async (answer, remembered) => {
    const { permissions } = center();
    void permissions.request('microphone', 1);
    permissions.answer('microphone', answer);
    // Asked from launch 2 to show that a remembered answer is kept by kind, not by launch.
    const again = permissions.request('microphone', 2);
    if (remembered) {
      await expect(again).resolves.toBe(answer);
      expect(permissions.requests()[1]?.source).toBe('remembered');
    } else {
      expect(permissions.pending()).toEqual(['microphone']);
    }
  });

  it('answers queued requests of a kind granted meanwhile without a second dialog', async () => {
    const { permissions } = center();
    const first = permissions.request('camera', 1);
    const second = permissions.request('camera', 1);
    // One answer settles both: after the first is shifted, the second becomes the head, finds
    // "granted" in memory and resolves without a dialog.
    permissions.answer('camera', 'granted');
    await expect(Promise.all([first, second])).resolves.toEqual(['granted', 'granted']);
    expect(permissions.pending()).toEqual([]);
  });

  it("drops an ended launch's dialogs and forgets answers on reset", () => {
    const { permissions } = center();
    void permissions.request('camera', 1);
    permissions.answer('camera', 'granted');
    void permissions.request('storage', 1);
    void permissions.request('microphone', 2);
    permissions.dropLaunch(1);
    expect(permissions.pending()).toEqual(['microphone']);
    permissions.forget();
    expect(permissions.remembered()).toEqual({});
  });
});
