// Shared by the demo game, lobby and login pages. Plain script: it reaches the player only
// through window.nativeBridge.callHandler('onMessage', envelope), which the player defines in
// pages of its own origin. A page of another origin has no bridge: its buttons say so.
(function () {
  'use strict';

  function $(id) {
    return document.getElementById(id);
  }

  function log(line) {
    const list = $('log');
    if (!list) return;
    const item = document.createElement('li');
    item.textContent = line;
    item.setAttribute('data-testid', 'log-line');
    list.insertBefore(item, list.firstChild);
  }

  function bridgeReady() {
    return !!(window.nativeBridge && window.nativeBridge.ready === true);
  }

  function showBridge() {
    const pill = $('bridge-state');
    if (!pill) return;
    const ready = bridgeReady();
    pill.textContent = ready ? 'bridge: ready' : 'bridge: none';
    pill.setAttribute('data-state', ready ? 'ready' : 'none');
  }

  function send(type, payload) {
    if (!bridgeReady()) {
      log('no bridge: type ' + type + ' not sent');
      return false;
    }
    window.nativeBridge.callHandler('onMessage', { H5_MESSAGE_TYPE: type, H5_MESSAGE: payload });
    log('sent type ' + type);
    return true;
  }

  function start() {
    const address = $('address');
    if (address) address.textContent = window.location.href;
    showBridge();
    window.addEventListener('nativebridgeready', showBridge);
    // Some hosts define the bridge without an event reaching this page in time.
    setTimeout(showBridge, 300);
    const buttons = document.querySelectorAll('[data-send]');
    for (let i = 0; i < buttons.length; i += 1) {
      buttons[i].addEventListener('click', function (event) {
        const button = event.currentTarget;
        const type = Number(button.getAttribute('data-send'));
        const source = $(button.getAttribute('data-payload'));
        let payload = source ? source.value : null;
        if (source && source.getAttribute('data-json') === 'true') {
          try {
            payload = JSON.parse(source.value);
          } catch (error) {
            log('payload is not JSON: ' + String(error));
            return;
          }
        }
        send(type, payload);
      });
    }
  }

  window.demoPages = { send: send, log: log };
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start);
  else start();
})();
