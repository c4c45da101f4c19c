/*
 * Builds the panel section through which a person steers the simulated push service and launcher
 * shortcuts and sees what the app asked for. Controls write to the device through guarded
 * handlers, which pass errors to report. Display goes the other way: render functions collected in
 * one list read the device's state back into the fields and lists, once at the start and again
 * when servicesChanged fires. Played sounds stand apart from this, each being appended as its
 * event arrives.
 */
import type { SimulatedDevice } from './device';
import { button, h, replaceChildrenWhenChanged, setText } from './dom';
import { pacedFrame } from './paced_frame';

/**
 * These strings are option texts and values at once, and the handlers and renders below compare
 * against them literally, so a renamed entry has to change there too.
 */
const STATE_KINDS = ['with id', 'without id', 'none'] as const;
const PERMISSION_ANSWERS = ['granted', 'denied', 'no answer'] as const;

/**
 * The push service, the launcher's shortcuts and the speaker: what the app asked of them, and
 * what a person can make them do.
 */
export function pushPanel(device: SimulatedDevice, report: (e: unknown) => void): HTMLElement {
  // Covers both ways an action can fail: a throw is caught here, and a returned promise gets
  // report as its rejection handler.
  const guarded = (action: () => unknown) => () => {
    try {
      const result = action();
      if (result instanceof Promise) result.catch(report);
    } catch (error) {
      report(error);
    }
  };
  // Each block below adds its own refresh function, and render runs them in the order they were
  // added.
  const renders: (() => void)[] = [];

  // ---- push: the service's answers
  const appIds = h('span', { attrs: { 'data-testid': 'push-app-ids' } });
  const reads = h('span', { attrs: { 'data-testid': 'push-state-reads' } });
  const stateKind = select(STATE_KINDS, 'push-state-kind');
  const userId = h('input', { attrs: { 'data-testid': 'push-user-id', size: '30' } });
  // Shared by both fields, since the state depends on the two together. With "with id" chosen, an
  // empty text field still sets an id, the empty string.
  const applyState = guarded(() => {
    const kind = stateKind.value;
    device.push.setDeviceState(
      kind === 'none' ? null : kind === 'without id' ? {} : { userId: userId.value },
    );
  });
  stateKind.addEventListener('change', applyState);
  userId.addEventListener('change', applyState);
  const permission = select(PERMISSION_ANSWERS, 'push-permission');
  permission.addEventListener(
    'change',
    guarded(() => {
      const answer = permission.value;
      device.push.setPermissionAnswer(answer === 'no answer' ? null : answer === 'granted');
    }),
  );
  const hold = h('input', { attrs: { type: 'checkbox', 'data-testid': 'push-hold-app-id' } });
  hold.addEventListener(
    'change',
    guarded(() => device.push.holdAppId(hold.checked)),
  );
  renders.push(() => {
    setText(appIds, device.push.appIds().join(', ') || '(none yet)');
    setText(reads, String(device.push.stateReads()));
    // Read with currentState, because deviceState would raise the very read count displayed above.
    const state = device.push.currentState();
    // Setting a value from code fires no change event, so this refresh does not run applyState
    // again.
    stateKind.value =
      state === null ? 'none' : state.userId === undefined ? 'without id' : 'with id';
    // The field is left alone while it has the focus, so a refresh does not overwrite an id being
    // typed. It also keeps its text when the state has no id, so going from "without id" back to
    // "with id" applies the earlier id again.
    if (state?.userId !== undefined && document.activeElement !== userId)
      userId.value = state.userId;
    // Relies on the kind set just above; the id can be edited only when the state carries one.
    userId.disabled = stateKind.value !== 'with id';
    const answer = device.push.getPermissionAnswer();
    // Null has to be tested first: it means no answer, and the truth test alone would show it as
    // "denied".
    permission.value = answer === null ? 'no answer' : answer ? 'granted' : 'denied';
    hold.checked = device.push.isHolding();
  });

  // ---- push: notifications
  const data = h('textarea', {
    attrs: {
      'data-testid': 'push-data',
      rows: '2',
      cols: '34',
      placeholder: '{"orderId": 42} or empty',
    },
  });
  // Returns a handler for one kind of delivery. Malformed JSON throws inside guarded, so it is
  // reported and nothing is delivered.
  const send = (foreground: boolean) =>
    guarded(() => {
      const text = data.value.trim();
      const parsed: unknown = text === '' ? null : JSON.parse(text);
      // Only a JSON object counts as additional data: {"orderId": 42} is passed on, while [1], 5
      // or an empty field all deliver null.
      const additional =
        typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
          ? (parsed as Record<string, unknown>)
          : null;
      // Returned rather than just called, so that guarded can catch a rejection if this gives a
      // promise.
      return device.deliverPush(foreground, additional);
    });
  // Left empty, this field makes the Change button pass undefined, which leaves the device state
  // without an id.
  const newId = h('input', { attrs: { 'data-testid': 'push-new-user-id', size: '30' } });
  const notifications = h('ol', {
    className: 'record-list',
    attrs: { 'data-testid': 'push-notifications' },
  });
  const permissions = h('ol', {
    className: 'record-list',
    attrs: { 'data-testid': 'push-permission-requests' },
  });
  renders.push(() => {
    // One copy serves both as the comparison text and as the source of the items, so the two
    // cannot disagree.
    const shownNotifications = device.push.notifications();
    replaceChildrenWhenChanged(notifications, JSON.stringify(shownNotifications), () =>
      shownNotifications.map((n) =>
        h('li', {
          text: `#${n.id} ${n.foreground ? 'foreground' : 'opened'} · ${JSON.stringify(n.additionalData)} · ${n.outcome}`,
          attrs: { 'data-outcome': n.outcome },
        }),
      ),
    );
    const requests = device.push.permissionRequests();
    replaceChildrenWhenChanged(permissions, JSON.stringify(requests), () =>
      requests.map((r) =>
        h('li', {
          text: `${r.fallbackToSettings ? 'with' : 'without'} settings fallback → ${r.answer === null ? 'no answer' : r.answer ? 'granted' : 'denied'}`,
        }),
      ),
    );
  });

  // ---- shortcuts and sounds
  const shortcutItems = h('ol', {
    className: 'record-list',
    attrs: { 'data-testid': 'shortcut-items' },
  });
  const pending = h('span', { attrs: { 'data-testid': 'shortcut-pending' } });
  // Shortcut buttons are built from the items the device holds at that moment, and each passes its
  // own type to chooseShortcut.
  renders.push(() => {
    const items = device.shortcuts.items();
    replaceChildrenWhenChanged(shortcutItems, JSON.stringify(items), () =>
      items.map((item) =>
        h('li', { attrs: { 'data-type': item.type } }, [
          button(
            `${item.title} (${item.icon})`,
            guarded(() => device.chooseShortcut(item.type)),
            `shortcut-${item.type}`,
          ),
        ]),
      ),
    );
    setText(pending, device.shortcuts.pending() ?? '');
  });
  const sounds = h('ol', { className: 'record-list', attrs: { 'data-testid': 'sounds' } });
  // Sounds are not in the renders list: each event adds one line at the end, and no refresh
  // rebuilds them.
  device.soundPlayed.listen((record) => {
    sounds.append(
      h('li', { text: `${record.name}${record.audible ? '' : ' (muted by the browser)'}` }),
    );
  });

  const render = () => renders.forEach((r) => r());
  device.servicesChanged.listen(pacedFrame(render));
  // The first run is direct, so the fields show the device's state before any change is announced.
  render();

  return h('section', { className: 'panel-section', attrs: { 'data-testid': 'push-panel' } }, [
    h('h2', { text: 'Push service' }),
    h('div', { className: 'preset' }, ['App ids: ', appIds, ' · state reads: ', reads]),
    h('label', { className: 'preset' }, ['Device state', stateKind, userId]),
    h('label', { className: 'preset' }, ['Permission answer', permission]),
    h('label', { className: 'check' }, [hold, 'Hold the app id (the set-up waits)']),
    h('div', { className: 'preset' }, [
      'Additional data',
      data,
      button('Foreground', send(true), 'push-send-foreground'),
      button('Opened', send(false), 'push-send-opened'),
    ]),
    h('div', { className: 'preset' }, [
      'Subscription change to id',
      newId,
      button(
        'Change',
        guarded(() => device.push.changeSubscription(newId.value === '' ? undefined : newId.value)),
        'push-change-subscription',
      ),
    ]),
    notifications,
    permissions,
    h('h2', {}, ['Launcher shortcuts ', pending]),
    shortcutItems,
    h('div', { className: 'preset' }, [
      button(
        'Choose Scan',
        guarded(() => device.chooseShortcut('Scan')),
        'shortcut-choose-Scan',
      ),
      button(
        'Choose Code',
        guarded(() => device.chooseShortcut('Code')),
        'shortcut-choose-Code',
      ),
    ]),
    h('h2', { text: 'Sounds played' }),
    sounds,
  ]);
}

/**
 * The value attribute repeats the text, so reading or setting the element's value works with the
 * same strings as the arrays above.
 */
function select(values: readonly string[], testId: string): HTMLSelectElement {
  const element = h('select', { attrs: { 'data-testid': testId } });
  for (const value of values) element.append(h('option', { text: value, attrs: { value } }));
  return element;
}
