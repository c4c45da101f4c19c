"use strict";
var H5Bridge = (() => {
  var __defProp = Object.defineProperty;
  var __getOwnPropDesc = Object.getOwnPropertyDescriptor;
  var __getOwnPropNames = Object.getOwnPropertyNames;
  var __getOwnPropSymbols = Object.getOwnPropertySymbols;
  var __hasOwnProp = Object.prototype.hasOwnProperty;
  var __propIsEnum = Object.prototype.propertyIsEnumerable;
  var __defNormalProp = (obj, key, value) => key in obj ? __defProp(obj, key, { enumerable: true, configurable: true, writable: true, value }) : obj[key] = value;
  var __spreadValues = (a, b) => {
    for (var prop in b || (b = {}))
      if (__hasOwnProp.call(b, prop))
        __defNormalProp(a, prop, b[prop]);
    if (__getOwnPropSymbols)
      for (var prop of __getOwnPropSymbols(b)) {
        if (__propIsEnum.call(b, prop))
          __defNormalProp(a, prop, b[prop]);
      }
    return a;
  };
  var __export = (target, all) => {
    for (var name in all)
      __defProp(target, name, { get: all[name], enumerable: true });
  };
  var __copyProps = (to, from, except, desc) => {
    if (from && typeof from === "object" || typeof from === "function") {
      for (let key of __getOwnPropNames(from))
        if (!__hasOwnProp.call(to, key) && key !== except)
          __defProp(to, key, { get: () => from[key], enumerable: !(desc = __getOwnPropDesc(from, key)) || desc.enumerable });
    }
    return to;
  };
  var __toCommonJS = (mod) => __copyProps(__defProp({}, "__esModule", { value: true }), mod);

  // packages/h5-bridge/src/index.ts
  var index_exports = {};
  __export(index_exports, {
    BRIDGE_WAIT_WARNING_MS: () => BRIDGE_WAIT_WARNING_MS,
    HOW_TO_WAIT: () => HOW_TO_WAIT,
    INBOUND_MESSAGES: () => INBOUND_MESSAGES,
    LANGUAGE_CODES: () => LANGUAGE_CODES,
    LOCAL_STORAGE_KEYS: () => LOCAL_STORAGE_KEYS,
    OUTBOUND_MESSAGES: () => OUTBOUND_MESSAGES,
    createBridgeClient: () => createBridgeClient,
    holdBridgePlace: () => holdBridgePlace,
    on: () => on,
    send: () => send,
    sendFromPage: () => sendFromPage,
    whenBridgeReady: () => whenBridgeReady
  });

  // packages/h5-bridge/src/messages.ts
  var LANGUAGE_CODES = ["EN", "ZH", "TH", "MY", "MS", "ID", "VI"];
  var INBOUND = {
    0: {
      pages: ["main"],
      payload: "a text or absent",
      does: "text: a toast; absent: closes the app (awaited)"
    },
    1: {
      pages: ["main"],
      payload: "an object",
      does: "opens the game or lobby page over the home page"
    },
    2: {
      pages: ["main"],
      payload: "a text",
      does: "opens the address outside the player; a web PDF in the player's viewer"
    },
    3: {
      pages: ["main"],
      payload: "a text",
      does: "starts the push service with this app id (awaited)"
    },
    4: { pages: ["main"], payload: "ignored", does: "closes the app" },
    5: { pages: ["main"], payload: "a text", does: "changes the launcher icon; the app closes" },
    6: {
      pages: ["main"],
      payload: "a text or absent",
      does: "switches the player's language: EN, ZH, TH, MY or MS, ID, VI (upper case; any other text gives English); absent: the stored one, else English"
    },
    7: {
      pages: ["main"],
      payload: "an object",
      does: "shares the message to the named app, with its fallbacks"
    },
    100: {
      pages: ["main"],
      payload: "ignored",
      does: "page ready: removes the loading cover, answers with the page-ready replies"
    },
    102: { pages: ["game", "login"], payload: "a text", does: "puts the text on the clipboard" },
    103: {
      pages: ["game", "login"],
      payload: "a text",
      does: "shares the text through the system share sheet"
    },
    105: { pages: ["main"], payload: "an object", does: "stores the login data" },
    106: {
      pages: ["main"],
      payload: "ignored",
      does: 'forgets the stored silent login ("SlientUserInfo")'
    },
    107: {
      pages: ["main"],
      payload: "a text",
      does: "downloads the file and saves it to the gallery"
    },
    108: { pages: ["main"], payload: "a text", does: "the same as 107" },
    109: {
      pages: ["main"],
      payload: "an object",
      does: "opens the login page, sliding up over the home page"
    },
    110: {
      pages: ["login"],
      payload: "any",
      does: 'the login result: posted as "APP_TELEGRAM_LOGIN", then the page closes'
    },
    1001: { pages: ["main"], payload: "ignored", does: "shows the load-error screen" },
    1007: { pages: ["main"], payload: "ignored", does: "writes the page's local-storage keys again" }
  };
  var INBOUND_MESSAGES = Object.entries(INBOUND).map(
    ([type, message]) => __spreadValues({ type: Number(type) }, message)
  );
  var OUTBOUND = {
    APP_BACK_ACTION: { info: "none", when: "the system back key while the home page is on top" },
    APP_LOGIN_INFO: { info: "object: the stored login data", when: "page ready" },
    APP_DEVICE_INFO: { info: "object: the device description", when: "page ready" },
    APP_BUNDLE_ID: {
      info: "text: the build's bundle id",
      when: "page ready, before the other replies"
    },
    APP_LINK_SCHEME: {
      info: "text: an incoming link",
      when: "page ready (the start link), and each later link"
    },
    APP_DEVICE_ID: {
      info: "text or null: the push subscription id",
      when: "after the push set-up and every subscription change"
    },
    APP_PUSH_INSIDE: {
      info: "object or null: the notification's data",
      when: "a notification while the app is in front"
    },
    APP_PUSH_OUTSIDE: {
      info: "object or null: the notification's data",
      when: "the user opened a notification"
    },
    APP_QUICK_ACTION: { info: 'text: "Scan" or "Code"', when: "the user chose a launcher shortcut" },
    APP_CLOSE_GAME: { info: "none", when: "a game page closed" },
    APP_TELEGRAM_LOGIN: {
      info: "the login result as the login page sent it",
      when: "the login page reported a login"
    }
  };
  var OUTBOUND_MESSAGES = Object.keys(OUTBOUND).map((type) => __spreadValues({ type }, OUTBOUND[type]));
  var LOCAL_STORAGE_KEYS = [
    { key: "inApp", value: '"1"' },
    { key: "DeviceUId4", value: "the device identifier" },
    { key: "DeviceUId1", value: "the same device identifier" },
    { key: "APP_ICON_SELECT", value: "the chosen launcher icon, when one was chosen" }
  ];

  // packages/h5-bridge/src/payload_check.ts
  function kindOf(value) {
    if (value === void 0) return "absent";
    if (value === null) return "null";
    if (Array.isArray(value)) return "a list";
    if (typeof value === "string") return "a text";
    if (typeof value === "object") return "an object";
    return `a ${typeof value}`;
  }
  function accepts(kind, payload) {
    switch (kind) {
      case "a text":
        return typeof payload === "string";
      case "an object":
        return typeof payload === "object" && payload !== null && !Array.isArray(payload);
      case "a text or absent":
        return payload === void 0 || payload === null || typeof payload === "string";
      default:
        return true;
    }
  }
  function pagesText(pages) {
    if (pages.length === 1) return `the ${pages[0]} page`;
    return `the ${pages.slice(0, -1).join(", ")} and ${pages[pages.length - 1]} pages`;
  }
  function payloadMistake(how, type, payload) {
    var _a;
    const entry = INBOUND_MESSAGES.find((message) => message.type === type);
    const call = `${how}(${(_a = JSON.stringify(type)) != null ? _a : String(type)})`;
    if (entry === void 0) return `${call}: the player has no message type ${String(type)}`;
    const onMain = entry.pages.includes("main");
    if (how === "send" && !onMain)
      return `${call}: type ${entry.type} is taken on ${pagesText(entry.pages)}: call sendFromPage from their content`;
    if (how === "sendFromPage" && onMain && entry.pages.length === 1)
      return `${call}: type ${entry.type} is taken on the main page: call send`;
    if (!accepts(entry.payload, payload))
      return `${call}: type ${entry.type} takes ${entry.payload}, this payload is ${kindOf(payload)}: the player drops the call`;
    return void 0;
  }

  // packages/h5-bridge/src/client.ts
  var READY_EVENT = "nativebridgeready";
  var BRIDGE_WAIT_WARNING_MS = 5e3;
  var HOW_TO_WAIT = "wait for it with H5Bridge.whenBridgeReady() (or window.addEventListener('nativebridgeready', ...) when window.nativeBridge.ready is not true)";
  function holdBridgePlace(win) {
    if (win.nativeBridge !== void 0) return;
    const text = `[h5-bridge] window.nativeBridge.callHandler was called before the player's bridge is ready: ${HOW_TO_WAIT}`;
    win.nativeBridge = {
      ready: false,
      callHandler: () => {
        var _a;
        (_a = win.console) == null ? void 0 : _a.warn(text);
        return Promise.reject(new Error(text));
      }
    };
  }
  function isReady(bridge) {
    return bridge !== void 0 && typeof bridge.callHandler === "function" && bridge.ready !== false;
  }
  function playerMessage(data) {
    if (typeof data !== "string") return void 0;
    let parsed;
    try {
      parsed = JSON.parse(data);
    } catch (e) {
      return void 0;
    }
    if (typeof parsed !== "object" || parsed === null) return void 0;
    const type = Reflect.get(parsed, "type");
    if (typeof type !== "string" || !type.startsWith("APP_")) return void 0;
    return { type, info: Reflect.get(parsed, "info") };
  }
  function createBridgeClient(win) {
    let ready;
    const handlers = /* @__PURE__ */ new Map();
    let handlerCount = 0;
    const onWindowMessage = (event) => {
      var _a;
      const message = playerMessage(event.data);
      if (message === void 0) return;
      for (const entry of (_a = handlers.get(message.type)) != null ? _a : []) {
        try {
          entry.handle(message.info);
        } catch (error) {
          queueMicrotask(() => {
            throw error;
          });
        }
      }
    };
    function whenBridgeReady2() {
      ready != null ? ready : ready = new Promise((resolve) => {
        if (isReady(win.nativeBridge)) {
          resolve(win.nativeBridge);
          return;
        }
        const listener = () => {
          if (!isReady(win.nativeBridge)) return;
          win.removeEventListener(READY_EVENT, listener);
          resolve(win.nativeBridge);
        };
        win.addEventListener(READY_EVENT, listener);
      });
      return ready;
    }
    function waitedFor(what) {
      if (isReady(win.nativeBridge)) return whenBridgeReady2();
      const timer = setTimeout(() => {
        var _a;
        (_a = win.console) == null ? void 0 : _a.warn(
          `[h5-bridge] ${what} is waiting for the player's bridge, which has not come after ${BRIDGE_WAIT_WARNING_MS / 1e3} s: it comes only in the player's web views (the app or the device host), to the document they loaded; the message is sent once it comes`
        );
      }, BRIDGE_WAIT_WARNING_MS);
      const ready2 = whenBridgeReady2();
      void ready2.then(() => clearTimeout(timer));
      return ready2;
    }
    async function call(how, type, payload) {
      var _a;
      const mistake = payloadMistake(how, type, payload[0]);
      if (mistake !== void 0) (_a = win.console) == null ? void 0 : _a.warn(`[h5-bridge] ${mistake}`);
      const bridge = await waitedFor(`${how}(${type})`);
      const envelope = payload.length === 0 ? { H5_MESSAGE_TYPE: type, H5_MESSAGE: null } : { H5_MESSAGE_TYPE: type, H5_MESSAGE: payload[0] };
      await bridge.callHandler("onMessage", envelope);
    }
    return {
      whenBridgeReady: whenBridgeReady2,
      send: (type, ...payload) => call("send", type, payload),
      sendFromPage: (type, payload) => call("sendFromPage", type, [payload]),
      on(type, handler) {
        var _a;
        const entry = { handle: handler };
        const list = (_a = handlers.get(type)) != null ? _a : [];
        handlers.set(type, [...list, entry]);
        if (handlerCount++ === 0) win.addEventListener("message", onWindowMessage);
        let stopped = false;
        return () => {
          var _a2;
          if (stopped) return;
          stopped = true;
          const rest = ((_a2 = handlers.get(type)) != null ? _a2 : []).filter((e) => e !== entry);
          if (rest.length === 0) handlers.delete(type);
          else handlers.set(type, rest);
          if (--handlerCount === 0) win.removeEventListener("message", onWindowMessage);
        };
      }
    };
  }

  // packages/h5-bridge/src/index.ts
  var shared;
  if (typeof window !== "undefined") holdBridgePlace(window);
  function pageClient() {
    shared != null ? shared : shared = createBridgeClient(window);
    return shared;
  }
  var whenBridgeReady = () => pageClient().whenBridgeReady();
  var send = (type, ...payload) => pageClient().send(type, ...payload);
  var sendFromPage = (type, payload) => pageClient().sendFromPage(type, payload);
  var on = (type, handler) => pageClient().on(type, handler);
  return __toCommonJS(index_exports);
})();
