/**
 * Every message between an H5 page and the player: the payload each inbound type takes and the
 * `info` each outbound message carries. The types drive the client's checks; the table below
 * them is the reference (docs/bridge.md is written from it, and the player's tests hold its own
 * bridge tables against it).
 */

/** A JSON object as the page builds it. */
export type JsonObject = { [key: string]: unknown };

/**
 * The language codes the player knows for type 6, letter for letter (upper case): Chinese, Thai,
 * Malay (MY or MS), Indonesian, Vietnamese and English. Any other text gives English.
 */
export const LANGUAGE_CODES = ['EN', 'ZH', 'TH', 'MY', 'MS', 'ID', 'VI'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];

/** The parameters of a game, lobby or login page (types 1 and 109). */
export interface PageParameters {
  /** The bar's title; also decides how back behaves on the page. */
  title: string;
  /** The address loaded first (and again when the page goes back to its start). */
  url: string;
  /** The bar's background as hex text, e.g. "#1E2A3A"; exactly "#ffffff" gives a boxed close button. */
  navColor?: string;
  /** The colour of the bar's icons (and of the title when navColor is given), as hex text. */
  navTintColor?: string;
  /** Address of a logo shown in place of the title. */
  navLogo?: string;
  /** 0: portrait and both landscapes; 1: landscape only; absent: no change. Marks a game page. */
  viewMethod?: 0 | 1;
  /** true enables zooming in the page's web view (only the boolean true does). */
  viewResize?: boolean;
}

/** What the page hands to the share chain (type 7). Every field must be text. */
export interface SharePayload {
  /** The target app, e.g. "WhatsApp", "Telegram", "Instagram", "Gmail" (case-sensitive). */
  name: string;
  message: string;
  /** Opened when no app took the share directly. */
  url: string;
  /** Opened when nothing took `url`, e.g. the target app's store page. */
  downloadurl: string;
}

/** The login data the player keeps for the page (type 105; "APP_LOGIN_INFO"). */
export interface LoginData {
  Account?: string;
  LocalAccountList?: string;
  SlientUserInfo?: string;
  DeviceId?: string;
  RememberAccount?: string;
}

/** The device description posted after page-ready ("APP_DEVICE_INFO"), in this field order. */
export interface DeviceInfo {
  DeviceName: string;
  DeviceModel: string;
  /** Always 1. */
  OSType: 1;
  OSVersion: string;
  IsEmulator: boolean;
  Brand: string;
  /** Total RAM in bytes. */
  TotalMemory: number;
  /** The installed app's id. */
  BundleID: string;
}

/** The payload of each inbound message type of the main page. */
export interface MainPagePayloads {
  /** A toast of this text; no payload closes the app. */
  0: string | undefined;
  1: PageParameters;
  /** An address opened outside the player (a PDF on the web opens in the player's viewer). */
  2: string;
  /** The push service's app id; the page's call resolves once the set-up has finished. */
  3: string;
  4: undefined;
  /** The launcher icon's name (the app closes to apply it). */
  5: string;
  /** A language code (LANGUAGE_CODES: "EN", "TH", ...); no payload applies the stored language. */
  6: LanguageCode | undefined;
  7: SharePayload;
  100: undefined;
  105: LoginData;
  106: undefined;
  /** The address of a picture or video saved to the gallery. */
  107: string;
  108: string;
  109: PageParameters;
  1001: undefined;
  1007: undefined;
}

/** The payload of each inbound message type of a game or login page's content. */
export interface SecondaryPagePayloads {
  /** Text put on the clipboard. */
  102: string;
  /** Text shared through the system share sheet. */
  103: string;
  /** The login result (login page only), forwarded as "APP_TELEGRAM_LOGIN". */
  110: unknown;
}

/** The `info` of each message the player posts into the main page; `never`: no `info`. */
export interface OutboundInfos {
  APP_BACK_ACTION: never;
  APP_LOGIN_INFO: LoginData;
  APP_DEVICE_INFO: DeviceInfo;
  APP_BUNDLE_ID: string;
  APP_LINK_SCHEME: string;
  /** The push subscription's id, or null when the service has none. */
  APP_DEVICE_ID: string | null;
  /** The additional data of a notification that arrived while the app was in front. */
  APP_PUSH_INSIDE: JsonObject | null;
  /** The additional data of a notification the user opened. */
  APP_PUSH_OUTSIDE: JsonObject | null;
  APP_QUICK_ACTION: 'Scan' | 'Code';
  APP_CLOSE_GAME: never;
  APP_TELEGRAM_LOGIN: unknown;
}

export type MainPageType = keyof MainPagePayloads;
export type SecondaryPageType = keyof SecondaryPagePayloads;
export type OutboundType = keyof OutboundInfos;

/** Where an inbound type is handled. */
export type BridgePage = 'main' | 'game' | 'login';

export interface InboundReference {
  type: number;
  pages: readonly BridgePage[];
  /** The payload's kind, as the player names it when it drops a payload of another kind. */
  payload: string;
  does: string;
}

export interface OutboundReference {
  type: OutboundType;
  info: string;
  when: string;
}

/** Each inbound type once: a type the client knows and the reference lacks does not compile. */
const INBOUND: { [Type in MainPageType | SecondaryPageType]: Omit<InboundReference, 'type'> } = {
  0: {
    pages: ['main'],
    payload: 'a text or absent',
    does: 'text: a toast; absent: closes the app (awaited)',
  },
  1: {
    pages: ['main'],
    payload: 'an object',
    does: 'opens the game or lobby page over the home page',
  },
  2: {
    pages: ['main'],
    payload: 'a text',
    does: "opens the address outside the player; a web PDF in the player's viewer",
  },
  3: {
    pages: ['main'],
    payload: 'a text',
    does: 'starts the push service with this app id (awaited)',
  },
  4: { pages: ['main'], payload: 'ignored', does: 'closes the app' },
  5: { pages: ['main'], payload: 'a text', does: 'changes the launcher icon; the app closes' },
  6: {
    pages: ['main'],
    payload: 'a text or absent',
    does: "switches the player's language: EN, ZH, TH, MY or MS, ID, VI (upper case; any other text gives English); absent: the stored one, else English",
  },
  7: {
    pages: ['main'],
    payload: 'an object',
    does: 'shares the message to the named app, with its fallbacks',
  },
  100: {
    pages: ['main'],
    payload: 'ignored',
    does: 'page ready: removes the loading cover, answers with the page-ready replies',
  },
  102: { pages: ['game', 'login'], payload: 'a text', does: 'puts the text on the clipboard' },
  103: {
    pages: ['game', 'login'],
    payload: 'a text',
    does: 'shares the text through the system share sheet',
  },
  105: { pages: ['main'], payload: 'an object', does: 'stores the login data' },
  106: {
    pages: ['main'],
    payload: 'ignored',
    does: 'forgets the stored silent login ("SlientUserInfo")',
  },
  107: {
    pages: ['main'],
    payload: 'a text',
    does: 'downloads the file and saves it to the gallery',
  },
  108: { pages: ['main'], payload: 'a text', does: 'the same as 107' },
  109: {
    pages: ['main'],
    payload: 'an object',
    does: 'opens the login page, sliding up over the home page',
  },
  110: {
    pages: ['login'],
    payload: 'any',
    does: 'the login result: posted as "APP_TELEGRAM_LOGIN", then the page closes',
  },
  1001: { pages: ['main'], payload: 'ignored', does: 'shows the load-error screen' },
  1007: { pages: ['main'], payload: 'ignored', does: "writes the page's local-storage keys again" },
};

export const INBOUND_MESSAGES: readonly InboundReference[] = Object.entries(INBOUND).map(
  ([type, message]) => ({ type: Number(type), ...message }),
);

/** Each outbound message once, in the same way. */
const OUTBOUND: { [Type in OutboundType]: Omit<OutboundReference, 'type'> } = {
  APP_BACK_ACTION: { info: 'none', when: 'the system back key while the home page is on top' },
  APP_LOGIN_INFO: { info: 'object: the stored login data', when: 'page ready' },
  APP_DEVICE_INFO: { info: 'object: the device description', when: 'page ready' },
  APP_BUNDLE_ID: {
    info: "text: the build's bundle id",
    when: 'page ready, before the other replies',
  },
  APP_LINK_SCHEME: {
    info: 'text: an incoming link',
    when: 'page ready (the start link), and each later link',
  },
  APP_DEVICE_ID: {
    info: 'text or null: the push subscription id',
    when: 'after the push set-up and every subscription change',
  },
  APP_PUSH_INSIDE: {
    info: "object or null: the notification's data",
    when: 'a notification while the app is in front',
  },
  APP_PUSH_OUTSIDE: {
    info: "object or null: the notification's data",
    when: 'the user opened a notification',
  },
  APP_QUICK_ACTION: { info: 'text: "Scan" or "Code"', when: 'the user chose a launcher shortcut' },
  APP_CLOSE_GAME: { info: 'none', when: 'a game page closed' },
  APP_TELEGRAM_LOGIN: {
    info: 'the login result as the login page sent it',
    when: 'the login page reported a login',
  },
};

export const OUTBOUND_MESSAGES: readonly OutboundReference[] = (
  Object.keys(OUTBOUND) as OutboundType[]
).map((type) => ({ type, ...OUTBOUND[type] }));

/** The local-storage keys the player writes into the main page. */
export const LOCAL_STORAGE_KEYS: readonly { key: string; value: string }[] = [
  { key: 'inApp', value: '"1"' },
  { key: 'DeviceUId4', value: 'the device identifier' },
  { key: 'DeviceUId1', value: 'the same device identifier' },
  { key: 'APP_ICON_SELECT', value: 'the chosen launcher icon, when one was chosen' },
];
