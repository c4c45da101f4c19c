/**
 * The page-side bridge: the script both hosts put into a page before its own scripts run. It
 * defines window.nativeBridge.callHandler(name, ...args), forwards data: URL downloads (Android's
 * web view drops them silently) and console lines, and on the device host also reports the
 * document's loading, title and history to the web view that shows it.
 *
 * The script is plain ES2017 kept as text (Hermes keeps no function sources), imports nothing
 * and is safe to run twice.
 */
import {
  BRIDGE_MARK,
  CALL_DONE_GLOBAL,
  PAGE_ERROR_GLOBAL,
  PAGE_WARN_GLOBAL,
  PERMISSION_ANSWER_GLOBAL,
  FILE_RULE_GLOBAL,
  SHIM_INSTALLED_MARK,
} from './bridge_protocol';

export type ShimTarget = 'android' | 'device-host';

/** Longest console line forwarded, in UTF-16 units. */
const CONSOLE_LIMIT = 10000;

const COMMON = `
  var w = window;
  if (w[INSTALLED]) return;
  try {
    Object.defineProperty(w, INSTALLED, { value: true });
  } catch (e) {
    w[INSTALLED] = true;
  }
  var stringify = JSON.stringify;
  var pending = [];
  var retries = 0;
  var waiting = false;

  function flushAndroid() {
    if (waiting) return;
    var rn = w.ReactNativeWebView;
    if (rn && typeof rn.postMessage === 'function') {
      while (pending.length > 0) rn.postMessage(pending.shift());
      return;
    }
    if (retries >= 200) return;
    retries += 1;
    waiting = true;
    setTimeout(function () {
      waiting = false;
      flushAndroid();
    }, 50);
  }

  function send(message) {
    message[MARK] = 1;
    try {
      if (TARGET === 'android') {
        pending.push(stringify(message));
        flushAndroid();
      } else if (w.parent && w.parent !== w) {
        w.parent.postMessage(message, w.location.origin);
      }
      return true;
    } catch (e) {
      // The host is gone or the message cannot travel; the page goes on.
      return false;
    }
  }

  // The host answers a call once its handler has finished; the call's promise resolves then.
  var lastCall = 0;
  var calls = {};
  function callDone(id) {
    var resolve = calls[id];
    if (typeof resolve !== 'function') return;
    delete calls[id];
    resolve(undefined);
  }
  try {
    Object.defineProperty(w, CALL_DONE, { value: callDone });
  } catch (e) {
    w[CALL_DONE] = callDone;
  }

  // The arguments travel as one JSON text, so the message itself is shallow whatever they hold:
  // nesting deeper than a structured clone or the host's parser goes would otherwise lose the
  // call unanswered. Arguments without a JSON form (cycles, big integers, nesting beyond this
  // engine's stack) are named unreadable, and the host answers the call all the same.
  function callHandler(name) {
    var args = Array.prototype.slice.call(arguments, 1);
    return new Promise(function (resolve) {
      var message = { kind: 'call', name: String(name) };
      try {
        message.argsJson = stringify(args);
      } catch (e) {
        message.unreadable = String(e);
      }
      lastCall += 1;
      var id = lastCall;
      calls[id] = resolve;
      message.id = id;
      if (!send(message)) callDone(id);
    });
  }

  function isDataUrl(href) {
    return typeof href === 'string' && /^\\s*data:/i.test(href);
  }

  function forwardDownload(href) {
    send({ kind: 'download', url: href });
  }

  function linkOf(event) {
    var path = typeof event.composedPath === 'function' ? event.composedPath() : [];
    if (path.length === 0) {
      for (var node = event.target; node; node = node.parentNode) path.push(node);
    }
    for (var i = 0; i < path.length; i += 1) {
      var element = path[i];
      if (element && (element.tagName === 'A' || element.tagName === 'AREA')) return element;
    }
    return null;
  }

  w.addEventListener(
    'click',
    function (event) {
      var link = linkOf(event);
      if (!link || !isDataUrl(link.href)) return;
      event.preventDefault();
      forwardDownload(link.href);
    },
    true
  );

  var anchorProto = w.HTMLAnchorElement && w.HTMLAnchorElement.prototype;
  if (anchorProto && typeof anchorProto.click === 'function') {
    var nativeClick = anchorProto.click;
    anchorProto.click = function () {
      if (!this.isConnected && isDataUrl(this.href)) {
        forwardDownload(this.href);
        return undefined;
      }
      return nativeClick.apply(this, arguments);
    };
  }

  var nativeOpen = w.open;
  if (typeof nativeOpen === 'function') {
    w.open = function (url) {
      if (isDataUrl(url)) {
        forwardDownload(url);
        return null;
      }
      return nativeOpen.apply(w, arguments);
    };
  }

  function textOf(value) {
    if (typeof value === 'string') return value;
    if (value instanceof Error) return String(value.stack || value);
    try {
      var json = stringify(value);
      return json === undefined ? String(value) : json;
    } catch (e) {
      return String(value);
    }
  }

  var out = w.console;
  var pageWarn = out && typeof out.warn === 'function' ? out.warn : undefined;
  if (out) {
    ['log', 'debug', 'info', 'warn', 'error'].forEach(function (level) {
      var original = out[level];
      if (typeof original !== 'function') return;
      out[level] = function () {
        original.apply(out, arguments);
        var parts = [];
        for (var i = 0; i < arguments.length; i += 1) parts.push(textOf(arguments[i]));
        send({ kind: 'console', level: level, message: parts.join(' ').slice(0, CONSOLE_LIMIT) });
      };
    });
  }

  // Uncaught errors and rejections reach the host as console errors, as the browser shows them.
  w.addEventListener('error', function (event) {
    var where = event.filename ? ' (' + event.filename + ':' + event.lineno + ')' : '';
    var text = 'Uncaught ' + (event.error ? textOf(String(event.error)) : event.message) + where;
    send({ kind: 'console', level: 'error', message: text.slice(0, CONSOLE_LIMIT) });
  });
  w.addEventListener('unhandledrejection', function (event) {
    var text = 'Uncaught (in promise) ' + textOf(event.reason);
    send({ kind: 'console', level: 'error', message: text.slice(0, CONSOLE_LIMIT) });
  });
`;

const DEVICE_HOST = `
  try {
    Object.defineProperty(w, PAGE_WARN, {
      value: function (text) {
        if (pageWarn) pageWarn.call(out, String(text));
      }
    });
  } catch (e) {
    // Defined by an earlier run of this script.
  }

  // A phone's web view asks the app about a navigation to an address it does not show
  // (intent:, tg:, mailto: ...) and the page stays; here the page stops it and asks the web view,
  // which applies the phone's rule and hands it to the phone's outside apps or refuses it. A
  // frame inside the page asks too: its question goes past the page to the web view.
  function isOutsideAddress(url) {
    var scheme = /^\\s*([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(String(url));
    if (!scheme) return false;
    return !/^(https?|about|javascript|blob|data|file)$/i.test(scheme[1]);
  }
  function hostWindow() {
    var page = w;
    try {
      while (page.parent !== page && page.parent[INSTALLED] === true) page = page.parent;
    } catch (e) {
      // A frame of another origin above: the question goes to it, and no further.
    }
    return page.parent;
  }
  function hasGesture(event) {
    var activation = w.navigator && w.navigator.userActivation;
    return !!((event && event.userInitiated) || (activation && activation.isActive));
  }
  function handOutside(url, event) {
    var message = { kind: 'outsideNavigation', url: String(url), hasGesture: hasGesture(event) };
    message[MARK] = 1;
    try {
      var host = hostWindow();
      if (host && host !== w) host.postMessage(message, w.location.origin);
    } catch (e) {
      // The web view is gone.
    }
  }
  // A phone's web view asks the app for each web permission a page wants (Android's
  // onPermissionRequest); here the page's request waits for the web view's answer, then goes to
  // the browser or fails as a denied one does.
  var permissionAsks = {};
  var lastAsk = 0;
  try {
    Object.defineProperty(w, PERMISSION_ANSWER, {
      value: function (id, granted) {
        var settle = permissionAsks[id];
        delete permissionAsks[id];
        if (typeof settle === 'function') settle(granted === true);
      }
    });
  } catch (e) {
    // Defined by an earlier run of this script.
  }
  function askPermission(resources) {
    return new Promise(function (resolve) {
      lastAsk += 1;
      permissionAsks[lastAsk] = resolve;
      var message = { kind: 'permissionRequest', id: lastAsk, resources: resources };
      message[MARK] = 1;
      try {
        var host = hostWindow();
        if (host && host !== w) host.postMessage(message, w.location.origin);
        else resolve(false);
      } catch (e) {
        resolve(false);
      }
    });
  }
  function denied() {
    return new DOMException('the web view denied the request', 'NotAllowedError');
  }
  function guard(owner, name, resourcesOf) {
    var original = owner && owner[name];
    if (typeof original !== 'function') return;
    owner[name] = function () {
      var args = arguments;
      var resources = resourcesOf.apply(null, args);
      if (resources.length === 0) return original.apply(owner, args);
      return askPermission(resources).then(function (granted) {
        if (!granted) throw denied();
        return original.apply(owner, args);
      });
    };
  }
  var media = w.navigator && w.navigator.mediaDevices;
  guard(media, 'getUserMedia', function (constraints) {
    var resources = [];
    if (constraints && constraints.video) resources.push('android.webkit.resource.VIDEO_CAPTURE');
    if (constraints && constraints.audio) resources.push('android.webkit.resource.AUDIO_CAPTURE');
    return resources;
  });
  guard(w.navigator, 'requestMIDIAccess', function (options) {
    return options && options.sysex ? ['android.webkit.resource.MIDI_SYSEX'] : [];
  });
  guard(w.navigator, 'requestMediaKeySystemAccess', function () {
    return ['android.webkit.resource.PROTECTED_MEDIA_ID'];
  });

  // A phone's main web view shows file pages of its bundle only; the web view says which of
  // this host's addresses are file pages and which folder is the bundle's.
  function isRefusedFilePage(url) {
    var rule = w[FILE_RULE];
    if (!rule || !rule.filePrefixes) return false;
    var href;
    try {
      href = new URL(String(url), w.location.href).href;
    } catch (e) {
      return false;
    }
    var isFilePage = rule.filePrefixes.some(function (prefix) {
      return href.indexOf(prefix) === 0;
    });
    return isFilePage && !(rule.folder && href.indexOf(rule.folder) === 0);
  }
  var nav = w.navigation;
  if (nav && typeof nav.addEventListener === 'function') {
    nav.addEventListener('navigate', function (event) {
      var target = event.destination && event.destination.url;
      if (!event.cancelable) return;
      if (isRefusedFilePage(target)) {
        event.preventDefault();
        send({ kind: 'fileNavigationRefused', url: String(target) });
        return;
      }
      if (!isOutsideAddress(target)) return;
      event.preventDefault();
      handOutside(target, event);
    });
  }
  var openWindow = w.open;
  if (typeof openWindow === 'function') {
    w.open = function (url) {
      if (isOutsideAddress(url)) {
        handOutside(url);
        return null;
      }
      return openWindow.apply(w, arguments);
    };
  }

  var backForward = false;
  try {
    var navigation = w.performance.getEntriesByType('navigation')[0];
    backForward = !!navigation && navigation.type === 'back_forward';
  } catch (e) {
    backForward = false;
  }
  send({ kind: 'loadStart', url: w.location.href, backForward: backForward });
  send({ kind: 'progress', progress: 10 });

  var pageError = w[PAGE_ERROR];
  try {
    delete w[PAGE_ERROR];
  } catch (e) {
    w[PAGE_ERROR] = undefined;
  }
  if (pageError && pageError.kind === 'httpError') {
    send({
      kind: 'httpError',
      url: w.location.href,
      statusCode: pageError.statusCode,
      description: String(pageError.description || '')
    });
  } else if (pageError && pageError.kind === 'error') {
    send({
      kind: 'error',
      url: w.location.href,
      code: pageError.code,
      description: String(pageError.description || '')
    });
  }

  var doc = w.document;
  var lastTitle = '';
  function reportTitle() {
    var title = doc.title;
    if (title === lastTitle) return;
    lastTitle = title;
    send({ kind: 'title', title: title });
  }
  function watchTitle() {
    var root = doc.head || doc.documentElement;
    if (!w.MutationObserver || !root) return;
    new w.MutationObserver(reportTitle).observe(root, {
      subtree: true,
      childList: true,
      characterData: true
    });
  }

  function reportHistory(change) {
    send({ kind: 'history', url: w.location.href, change: change });
  }
  var history = w.history;
  [['pushState', 'push'], ['replaceState', 'replace']].forEach(function (pair) {
    var original = history[pair[0]];
    if (typeof original !== 'function') return;
    history[pair[0]] = function () {
      var result = original.apply(history, arguments);
      reportHistory(pair[1]);
      return result;
    };
  });
  w.addEventListener('popstate', function () {
    reportHistory('traverse');
  });
  w.addEventListener('hashchange', function () {
    reportHistory('hash');
  });

  if (doc.readyState === 'loading') {
    doc.addEventListener('DOMContentLoaded', function () {
      send({ kind: 'progress', progress: 70 });
      reportTitle();
      watchTitle();
    });
  } else {
    reportTitle();
    watchTitle();
  }
  w.addEventListener('load', function () {
    reportTitle();
    send({ kind: 'progress', progress: 100 });
    send({ kind: 'loadStop', url: w.location.href });
  });
`;

const ANNOUNCE = `
  var bridge = w.nativeBridge && typeof w.nativeBridge === 'object' ? w.nativeBridge : {};
  bridge.callHandler = callHandler;
  bridge.ready = true;
  w.nativeBridge = bridge;
  try {
    w.dispatchEvent(new Event('nativebridgeready'));
  } catch (e) {
    // An old engine without the Event constructor: the ready flag still tells.
  }
`;

/** The bridge script for one host, ready to run in a page (or to put in a script element). */
export function bridgeShimSource(target: ShimTarget): string {
  const constants =
    `  var TARGET = ${JSON.stringify(target)};\n` +
    `  var MARK = ${JSON.stringify(BRIDGE_MARK)};\n` +
    `  var INSTALLED = ${JSON.stringify(SHIM_INSTALLED_MARK)};\n` +
    `  var CALL_DONE = ${JSON.stringify(CALL_DONE_GLOBAL)};\n` +
    `  var PAGE_ERROR = ${JSON.stringify(PAGE_ERROR_GLOBAL)};\n` +
    `  var PAGE_WARN = ${JSON.stringify(PAGE_WARN_GLOBAL)};\n` +
    `  var PERMISSION_ANSWER = ${JSON.stringify(PERMISSION_ANSWER_GLOBAL)};\n` +
    `  var FILE_RULE = ${JSON.stringify(FILE_RULE_GLOBAL)};\n` +
    `  var CONSOLE_LIMIT = ${CONSOLE_LIMIT};\n`;
  const hostPart = target === 'device-host' ? DEVICE_HOST : '';
  return `(function () {\n  'use strict';\n${constants}${COMMON}${hostPart}${ANNOUNCE}})();\n`;
}
