// The demo operator page. Plain script, no modules: it must also run from a file address.
// It reaches the player through the page client of the repository (h5-bridge.js, loaded before
// this script): H5Bridge.whenBridgeReady() waits for the bridge, H5Bridge.send(type, payload)
// calls "onMessage" with {"H5_MESSAGE_TYPE": type, "H5_MESSAGE": payload}, and
// H5Bridge.on(type, handler) hears the player's messages.
(function () {
  'use strict';

  const bridgeClient = window.H5Bridge;

  const HOME = '#/home';
  const ROUTES = ['#/home', '#/about'];
  const STORAGE_KEYS = ['inApp', 'DeviceUId4', 'DeviceUId1', 'APP_ICON_SELECT'];
  const NO_PAYLOAD = '';
  // The lists show the newest entries only, so that a long session costs each message the same.
  const SHOWN_ENTRIES = 50;

  // The demo operator server of `npm start`, which serves the demo documents (operator.js).
  const OPERATOR = window.DEMO_OPERATOR_URL || 'http://127.0.0.1:8686';
  const SHARE_NAMES = [
    'WhatsApp',
    'Telegram',
    'WeChat',
    'Facebook',
    'Instagram',
    'LINE',
    'Messenger',
    'X',
    'Skype',
    'Gmail',
  ];

  function sharePayload(name) {
    return {
      name: name,
      message: 'Join me on Demo H5',
      url: 'https://example.com/invite',
      downloadurl: 'https://example.com/download',
    };
  }

  function mediaPresets(file) {
    return [
      { label: file + ' of the demo operator', payload: OPERATOR + '/media/' + file },
      {
        label: 'with a query (kept in the file name)',
        payload: OPERATOR + '/media/' + file + '?v=2',
      },
      { label: 'missing (404)', payload: OPERATOR + '/media/missing.png' },
      { label: 'not a picture or video', payload: OPERATOR + '/media/not-media.png' },
      { label: 'never answers (fails after 30 s)', payload: OPERATOR + '/media/silent.png' },
      { label: 'no file name (ends in "/")', payload: OPERATOR + '/media/' },
    ];
  }

  // Every inbound type the player knows, with what it does and an example payload (JSON text;
  // empty means no payload). A type with `presets` offers several payloads; the first is its
  // example.
  const INBOUND_TYPES = [
    { type: 0, label: 'toast (text) / close app (empty)', example: '"Hello from Demo H5"' },
    {
      type: 1,
      label: 'open game page',
      example: json({
        title: 'Demo Game',
        url: demoPage('game.html'),
        navColor: '#1E2A3A',
        navTintColor: '#FFFFFF',
        viewMethod: 0,
      }),
    },
    {
      type: 2,
      label: 'open address',
      presets: [
        { label: 'web address (opens outside)', payload: 'https://example.com/' },
        { label: 'PDF of the demo operator (the viewer)', payload: OPERATOR + '/docs/sample.pdf' },
        { label: 'missing PDF (404 in the viewer)', payload: OPERATOR + '/docs/missing.pdf' },
        { label: 'not a PDF behind .pdf', payload: OPERATOR + '/docs/not-a-pdf.pdf' },
        { label: '.PDF in capitals (opens outside)', payload: OPERATOR + '/docs/sample.PDF' },
        { label: 'PDF with a query (opens outside)', payload: OPERATOR + '/docs/sample.pdf?x=1' },
        { label: 'app address (tg://)', payload: 'tg://resolve?domain=demo' },
        { label: 'no scheme (only if something opens it)', payload: 'www.example.com' },
      ],
    },
    {
      type: 3,
      label: 'start push (OneSignal app id)',
      presets: [
        { label: 'OneSignal app id', payload: '2f1c9a4e-5b7d-4e21-9a0b-3c6d8e7f1a20' },
        { label: 'app id that is not a text (dropped)', payload: 42 },
      ],
    },
    { type: 4, label: 'close app', example: NO_PAYLOAD },
    {
      type: 5,
      label: 'change app icon (closes the app)',
      presets: [
        { label: 'AppIcon2 (closes the app)', payload: 'AppIcon2' },
        { label: 'AppIcon3 (closes the app)', payload: 'AppIcon3' },
        { label: 'an icon that does not exist (stays open)', payload: 'NoSuchIcon' },
      ],
    },
    {
      type: 6,
      label: 'switch language',
      presets: ['ZH', 'TH', 'MY', 'MS', 'ID', 'VI', 'EN', 'zh']
        .map(function (code) {
          return { label: code, payload: code };
        })
        .concat([{ label: 'none (the stored language)', text: NO_PAYLOAD }]),
    },
    {
      type: 7,
      label: 'share',
      presets: SHARE_NAMES.map(function (name) {
        return { label: 'share to ' + name, payload: sharePayload(name) };
      }).concat([
        { label: 'share to an unknown app', payload: sharePayload('Signal') },
        { label: 'share to "line" (wrong case)', payload: sharePayload('line') },
        {
          label: 'share lacking "downloadurl" (does nothing)',
          payload: {
            name: 'WhatsApp',
            message: 'Join me on Demo H5',
            url: 'https://example.com/invite',
          },
        },
      ]),
    },
    { type: 100, label: 'page ready', example: NO_PAYLOAD },
    {
      type: 105,
      label: 'store login data',
      example: json({
        Account: 'demo_user',
        LocalAccountList: '["demo_user"]',
        SlientUserInfo: 'silent-token-123',
        DeviceId: 'demo-device-0001',
        RememberAccount: '1',
      }),
    },
    { type: 106, label: 'clear silent login', example: NO_PAYLOAD },
    { type: 107, label: 'save picture', presets: mediaPresets('picture.png') },
    { type: 108, label: 'save video', presets: mediaPresets('clip.mp4') },
    {
      type: 109,
      label: 'open login page',
      example: json({ title: 'Telegram Login', url: demoPage('login.html') }),
    },
    { type: 1001, label: 'show load-error screen', example: NO_PAYLOAD },
    { type: 1007, label: 'write local storage again', example: NO_PAYLOAD },
  ];

  function json(value) {
    return JSON.stringify(value, null, 2);
  }

  // ---- secondary pages ------------------------------------------------------------------------

  // The device host serves the demo pages on its own origin (they get the bridge); the demo
  // operator server serves the same pages on another origin (no bridge there).
  const OPERATOR_PAGES = OPERATOR + '/pages/';

  function demoPage(name) {
    if (!/^https?:$/.test(window.location.protocol)) return 'https://example.com/' + name;
    return new URL('/__demo/pages/' + name, window.location.href).href;
  }

  // Each preset fills the send form with type 1 or 109 and parameters to edit before sending.
  const PAGE_PRESETS = [
    {
      id: 'slot-lobby',
      label: 'Slot lobby ("PT SLOT")',
      type: 1,
      params: function () {
        return {
          title: 'PT SLOT',
          url: demoPage('lobby.html'),
          navColor: '#1E2A3A',
          navTintColor: '#FFFFFF',
          viewMethod: 0,
        };
      },
    },
    {
      id: 'landscape-game',
      label: 'Game, landscape only',
      type: 1,
      params: function () {
        return { title: 'Demo Game', url: demoPage('game.html'), viewMethod: 1 };
      },
    },
    {
      id: 'game',
      label: 'Game, portrait or landscape, white bar',
      type: 1,
      params: function () {
        return {
          title: 'Demo Game',
          url: demoPage('game.html'),
          navColor: '#ffffff',
          navTintColor: '#1E2A3A',
          viewMethod: 0,
          viewResize: true,
        };
      },
    },
    {
      id: 'operator-page',
      label: 'Operator page (no viewMethod)',
      type: 1,
      params: function () {
        return { title: 'Promotions', url: demoPage('game.html') };
      },
    },
    {
      id: 'other-origin',
      label: 'Game on another origin (no bridge)',
      type: 1,
      params: function () {
        return { title: 'Partner Game', url: OPERATOR_PAGES + 'game.html', viewMethod: 0 };
      },
    },
    {
      id: 'login',
      label: 'Telegram login page',
      type: 109,
      params: function () {
        return { title: 'Telegram Login', url: demoPage('login.html') };
      },
    },
  ];

  function $(id) {
    return document.getElementById(id);
  }

  function el(tag, className, text) {
    const node = document.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = text;
    return node;
  }

  function clock(at) {
    const d = at === undefined ? new Date() : new Date(at);
    function two(n) {
      return (n < 10 ? '0' : '') + n;
    }
    return two(d.getHours()) + ':' + two(d.getMinutes()) + ':' + two(d.getSeconds());
  }

  // ---- log -------------------------------------------------------------------------------

  function log(line) {
    const item = el('li', 'log-line', line);
    item.setAttribute('data-testid', 'log-line');
    item.setAttribute('data-time', clock());
    prepend($('log'), item);
  }

  function prepend(list, item) {
    list.insertBefore(item, list.firstChild);
    while (list.childElementCount > SHOWN_ENTRIES) list.removeChild(list.lastElementChild);
  }

  // ---- bridge ----------------------------------------------------------------------------

  let bridgeIsReady = false;
  let pageReadySent = false;
  // Calls made before the bridge is ready wait here, in order, and go out after page-ready.
  let queue = [];

  function deliver(call) {
    let result;
    try {
      result = call.send();
    } catch (error) {
      result = Promise.reject(error);
    }
    result.then(
      function () {
        log('call resolved: ' + call.what);
      },
      function (error) {
        log('bridge call failed: ' + call.what + ': ' + String(error));
      },
    );
  }

  function callBridge(call) {
    if (bridgeIsReady) {
      deliver(call);
      log('sent ' + call.what);
      return 'sent';
    }
    queue.push(call);
    log('queued ' + call.what + ' (bridge not ready)');
    return 'queued';
  }

  function sendType(type, payload) {
    return callBridge({
      what: 'type ' + type,
      send: function () {
        return bridgeClient.send(type, payload);
      },
    });
  }

  // Anything at all, as the raw box holds it: straight to the bridge's handler.
  function sendRaw(envelope, what) {
    return callBridge({
      what: what,
      send: function () {
        return bridgeClient.whenBridgeReady().then(function (bridge) {
          return bridge.callHandler('onMessage', envelope);
        });
      },
    });
  }

  function onBridgeReady() {
    if (bridgeIsReady) return;
    bridgeIsReady = true;
    const state = $('bridge-state');
    state.textContent = 'bridge: ready';
    state.setAttribute('data-state', 'ready');
    log('bridge ready');
    if (!pageReadySent) {
      pageReadySent = true;
      sendType(100, null);
      const ready = $('page-ready');
      ready.textContent = 'sent at ' + clock();
      ready.setAttribute('data-sent', 'true');
    }
    const waiting = queue;
    queue = [];
    waiting.forEach(function (call) {
      deliver(call);
      log('sent ' + call.what + ' (from the queue)');
    });
  }

  // A copy may hold its start for a while after the bridge is there (DEMO_PAGE_READY_DELAY_MS in
  // its version.js), as a page that loads its own assets before it calls page-ready does.
  function watchBridge() {
    bridgeClient.whenBridgeReady().then(function () {
      const delay = Number(window.DEMO_PAGE_READY_DELAY_MS) || 0;
      if (delay <= 0) {
        onBridgeReady();
        return;
      }
      log('starting in ' + delay + ' ms');
      setTimeout(onBridgeReady, delay);
    });
  }

  // ---- messages from the player ------------------------------------------------------------

  let messageCount = 0;

  // Messages reach the list in batches, at most twice a second: a burst of them costs one
  // layout, and the page leaves most frames to the player that shares its thread.
  const DRAW_INTERVAL_MS = 500;
  let unshown = [];
  let drawScheduled = false;
  let lastDraw = -Infinity;

  function drawMessages() {
    drawScheduled = false;
    lastDraw = Date.now();
    const batch = unshown.slice(-SHOWN_ENTRIES);
    unshown = [];
    $('messages-count').textContent = String(messageCount);
    const list = $('messages');
    const fragment = document.createDocumentFragment();
    for (let i = batch.length - 1; i >= 0; i -= 1) fragment.appendChild(messageItem(batch[i]));
    list.insertBefore(fragment, list.firstChild);
    while (list.childElementCount > SHOWN_ENTRIES) list.removeChild(list.lastElementChild);
  }

  function drawOnNextFrame() {
    // A page that is not drawn gets no frames; its list still catches up.
    const timer = setTimeout(function () {
      if (drawScheduled) drawMessages();
    }, 250);
    requestAnimationFrame(function () {
      clearTimeout(timer);
      if (drawScheduled) drawMessages();
    });
  }

  function scheduleDraw() {
    if (drawScheduled) return;
    drawScheduled = true;
    setTimeout(drawOnNextFrame, Math.max(0, lastDraw + DRAW_INTERVAL_MS - Date.now()));
  }

  // Only the messages that will be shown become elements, when the list is drawn.
  function messageItem(message) {
    const item = el('li', 'message');
    item.setAttribute('data-type', message.type);
    item.setAttribute('data-testid', 'message');
    const head = el('div', 'message-head');
    head.appendChild(el('span', 'message-type', message.type));
    head.appendChild(el('span', 'message-time', clock(message.at)));
    item.appendChild(head);
    const body = el(
      'pre',
      'message-json',
      JSON.stringify({ type: message.type, info: message.info }),
    );
    body.setAttribute('data-testid', 'message-json');
    item.appendChild(body);
    return item;
  }

  function showMessage(type, info) {
    messageCount += 1;
    unshown.push({ type: type, info: info, at: Date.now() });
    if (unshown.length >= 2 * SHOWN_ENTRIES) unshown = unshown.slice(-SHOWN_ENTRIES);
    scheduleDraw();
  }

  // Every message the player posts, listed as it came (the player's JSON is compact).
  function watchMessages() {
    bridgeClient.OUTBOUND_MESSAGES.forEach(function (message) {
      bridgeClient.on(message.type, function (info) {
        showMessage(message.type, info);
        if (message.type === 'APP_BACK_ACTION') onBackAction();
        if (message.type === 'APP_CLOSE_GAME') log('game page closed');
      });
    });
  }

  // ---- routes and the back key --------------------------------------------------------------

  // How many in-page steps lie behind the current route (0 at the root).
  let depth = 0;

  function currentRoute() {
    return ROUTES.indexOf(window.location.hash) >= 0 ? window.location.hash : HOME;
  }

  function renderRoute() {
    const route = currentRoute();
    if (route === HOME) depth = 0;
    const pages = document.querySelectorAll('[data-page]');
    for (let i = 0; i < pages.length; i += 1) {
      pages[i].hidden = pages[i].getAttribute('data-page') !== route;
    }
    $('route').textContent = route;
    document.body.setAttribute('data-route', route);
    $('location').textContent = window.location.href;
  }

  function navigate(route) {
    if (route === currentRoute()) return;
    depth += 1;
    window.location.hash = route;
  }

  function onBackAction() {
    log('back pressed');
    const route = currentRoute();
    if (route === HOME) return;
    log('back: leaving ' + route);
    if (depth > 0) {
      depth -= 1;
      window.history.back();
    } else {
      window.location.replace(HOME);
    }
  }

  function watchLinks() {
    const links = document.querySelectorAll('a[href^="#/"]');
    for (let i = 0; i < links.length; i += 1) {
      links[i].addEventListener('click', function (event) {
        event.preventDefault();
        navigate(event.currentTarget.getAttribute('href'));
      });
    }
    window.addEventListener('hashchange', renderRoute);
  }

  // ---- local storage ------------------------------------------------------------------------

  let storageSnapshot = '';

  function readStorage() {
    const values = {};
    STORAGE_KEYS.forEach(function (key) {
      try {
        values[key] = localStorage.getItem(key);
      } catch {
        values[key] = null;
      }
    });
    return values;
  }

  function renderStorage(force) {
    const values = readStorage();
    const snapshot = JSON.stringify(values);
    if (!force && snapshot === storageSnapshot) return;
    storageSnapshot = snapshot;
    const box = $('storage');
    box.textContent = '';
    STORAGE_KEYS.forEach(function (key) {
      const present = values[key] !== null;
      const row = el('div', 'kv');
      row.setAttribute('data-key', key);
      row.setAttribute('data-present', present ? 'true' : 'false');
      row.setAttribute('data-testid', 'storage-' + key);
      row.appendChild(el('span', 'kv-key', key));
      const value = el('span', 'kv-value', present ? values[key] : '(not set)');
      value.setAttribute('data-testid', 'storage-value');
      row.appendChild(value);
      box.appendChild(row);
    });
  }

  function watchStorage() {
    renderStorage(true);
    $('storage-refresh').addEventListener('click', function () {
      renderStorage(true);
      log('storage refreshed');
    });
    // Writes made by the player into this document raise no storage event here, so look often.
    window.addEventListener('storage', function () {
      renderStorage(false);
    });
    setInterval(function () {
      renderStorage(false);
    }, 500);
  }

  // ---- sending ------------------------------------------------------------------------------

  function typeEntry(type) {
    for (let i = 0; i < INBOUND_TYPES.length; i += 1) {
      if (INBOUND_TYPES[i].type === type) return INBOUND_TYPES[i];
    }
    return undefined;
  }

  function presetsOf(entry) {
    if (!entry) return [];
    if (entry.presets) return entry.presets;
    return [{ label: entry.label, text: entry.example }];
  }

  function presetText(preset) {
    return preset.text !== undefined ? preset.text : json(preset.payload);
  }

  function fillPresets() {
    const entry = typeEntry(Number($('send-type').value));
    const select = $('send-preset');
    select.textContent = '';
    presetsOf(entry).forEach(function (preset, index) {
      const option = el('option', '', preset.label);
      option.value = String(index);
      select.appendChild(option);
    });
    select.disabled = presetsOf(entry).length < 2;
    fillExample();
  }

  function fillExample() {
    const entry = typeEntry(Number($('send-type').value));
    const preset = presetsOf(entry)[Number($('send-preset').value) || 0];
    $('send-payload').value = preset ? presetText(preset) : '';
    $('send-hint').textContent = entry ? entry.label : '';
    $('send-status').textContent = '';
  }

  function setStatus(id, text, failed) {
    const node = $(id);
    node.textContent = text;
    node.setAttribute('data-failed', failed ? 'true' : 'false');
  }

  function onSend() {
    const type = Number($('send-type').value);
    const text = $('send-payload').value.trim();
    let payload = null;
    if (text !== '') {
      try {
        payload = JSON.parse(text);
      } catch (error) {
        setStatus('send-status', 'payload is not JSON: ' + String(error), true);
        return;
      }
    }
    const how = sendType(type, payload);
    setStatus('send-status', how + ' type ' + type + ' at ' + clock(), false);
  }

  function onRawSend() {
    const text = $('raw-envelope').value;
    let envelope;
    let what;
    try {
      envelope = JSON.parse(text);
      what = 'raw envelope';
    } catch {
      envelope = text;
      what = 'raw text';
    }
    const how = sendRaw(envelope, what);
    setStatus('raw-status', how + ' ' + what + ' at ' + clock(), false);
  }

  function buildPagePresets() {
    const box = $('page-presets');
    PAGE_PRESETS.forEach(function (preset) {
      const button = el('button', 'preset', preset.label);
      button.type = 'button';
      button.setAttribute('data-testid', 'preset-' + preset.id);
      button.addEventListener('click', function () {
        $('send-type').value = String(preset.type);
        fillExample();
        $('send-payload').value = json(preset.params());
        $('send-payload').focus();
      });
      box.appendChild(button);
    });
  }

  function buildControls() {
    const select = $('send-type');
    INBOUND_TYPES.forEach(function (entry) {
      const option = el('option', '', entry.type + ': ' + entry.label);
      option.value = String(entry.type);
      select.appendChild(option);
    });
    select.addEventListener('change', fillPresets);
    $('send-preset').addEventListener('change', fillExample);
    fillPresets();
    buildPagePresets();
    $('send-button').addEventListener('click', onSend);
    $('raw-send').addEventListener('click', onRawSend);
    $('messages-clear').addEventListener('click', function () {
      $('messages').textContent = '';
      messageCount = 0;
      $('messages-count').textContent = '0';
    });
    $('log-clear').addEventListener('click', function () {
      $('log').textContent = '';
    });
  }

  // ---- start ----------------------------------------------------------------------------------

  /** Names this copy of the page (version.js): v1 is packaged, v2 is the offered update. */
  function showVersion() {
    const version = window.DEMO_VERSION;
    if (!version) return;
    document.title = version.name;
    document.body.className = 'version-' + version.number;
    document.body.setAttribute('data-version', String(version.number));
    $('version').textContent = version.name;
    $('mark').textContent = version.mark;
  }

  function start() {
    showVersion();
    if (ROUTES.indexOf(window.location.hash) < 0) window.location.replace(HOME);
    watchMessages();
    buildControls();
    watchLinks();
    renderRoute();
    watchStorage();
    log('page loaded');
    watchBridge();
  }

  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', start);
  } else {
    start();
  }
})();
