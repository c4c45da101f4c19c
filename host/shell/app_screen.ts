import type {
  ScreenButtonRole,
  ScreenKind,
  UpdatePhaseName,
} from '../../src/platform/screen_marks';
import { SCREEN_ATTRIBUTES } from '../../src/platform/screen_marks';
import type {
  AppScreenAutomation,
  BarPage,
  ShownScreen,
} from '../../src/platform/web/device_host_automation';

/** The test ids the app gives its busy overlay, its bars' close buttons and its bar pages. */
const BUSY_OVERLAY = 'busy-overlay';
const CLOSE_BUTTONS: Record<BarPage, string> = {
  game: 'common-web-close',
  login: 'common-auth-close',
};
const BAR_PAGES: Record<BarPage, string> = { game: 'common-web', login: 'common-auth' };

const SCREEN_KINDS: readonly ScreenKind[] = ['update', 'maintenance', 'notice', 'load-error'];
const BUTTON_ROLES: readonly ScreenButtonRole[] = [
  'quit',
  'update',
  'retry',
  'confirm',
  'install-retry',
  'install-link',
  'helpdesk',
  'restart',
];
const PHASES: readonly UpdatePhaseName[] = [
  'offer',
  'finished',
  'downloading',
  'timed-out',
  'failed',
  'install-failed',
];

function oneOf<T extends string>(values: readonly T[], value: string | null): T | undefined {
  return values.find((v) => v === value);
}

const shows = (element: Element): boolean => element.getClientRects().length > 0;

const order = (a: Element, b: Element): number =>
  a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;

/** The page a screen covers: the bar page it lies in, else the home page. */
function pageOf(element: Element): ShownScreen['page'] {
  for (const page of Object.keys(BAR_PAGES) as BarPage[]) {
    if (element.closest(`[data-testid="${BAR_PAGES[page]}"]`) !== null) return page;
  }
  return 'main';
}

/** The texts under `root` top to bottom, one per element that holds text itself. */
function textsOf(root: Element, skip: (element: Element) => boolean): string[] {
  const texts: string[] = [];
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  let last: Element | null = null;
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null || skip(parent) || !shows(parent)) continue;
    const text = (node.textContent ?? '').trim();
    if (text === '') continue;
    if (parent === last) texts[texts.length - 1] += text;
    else texts.push(text);
    last = parent;
  }
  return texts;
}

interface FoundScreen {
  root: HTMLElement;
  screen: ShownScreen;
  buttons: { role: ScreenButtonRole; element: HTMLElement }[];
}

/** Reads one marked screen root; undefined for a mark this shell does not know. */
function readScreen(root: HTMLElement): FoundScreen | undefined {
  const kind = oneOf(SCREEN_KINDS, root.getAttribute(SCREEN_ATTRIBUTES.kind));
  if (kind === undefined) return undefined;
  const buttons = Array.from(
    root.querySelectorAll<HTMLElement>(`[${SCREEN_ATTRIBUTES.role}]`),
  ).flatMap((element) => {
    const role = oneOf(BUTTON_ROLES, element.getAttribute(SCREEN_ATTRIBUTES.role));
    return role !== undefined && shows(element) ? [{ role, element }] : [];
  });
  const screen: ShownScreen = {
    kind,
    page: pageOf(root),
    texts: textsOf(root, (element) => element.closest(`[${SCREEN_ATTRIBUTES.role}]`) !== null),
    buttons: buttons.map(({ role, element }) => ({
      role,
      text: (element.textContent ?? '').trim(),
    })),
  };
  const phase = oneOf(PHASES, root.getAttribute(SCREEN_ATTRIBUTES.phase));
  if (phase !== undefined) screen.phase = phase;
  const update = oneOf(
    ['installer', 'web-bundle'] as const,
    root.getAttribute(SCREEN_ATTRIBUTES.update),
  );
  if (update !== undefined) screen.update = update;
  return { root, screen, buttons };
}

/**
 * Reads what the running app's screen shows from its test ids and the marks of its own screens
 * (react-native-web writes testID as data-testid and dataSet as data-* attributes), so that a
 * script needs neither screen texts nor the app's internals, in whatever language the app shows.
 */
export function appScreen(appDocument: () => Document | undefined): AppScreenAutomation {
  const all = (selector: string): HTMLElement[] => {
    const doc = appDocument();
    if (doc === undefined) return [];
    return Array.from(doc.querySelectorAll<HTMLElement>(selector)).filter(shows).sort(order);
  };
  const byTestId = (testId: string): HTMLElement[] => all(`[data-testid="${testId}"]`);
  const screens = (): FoundScreen[] =>
    all(`[${SCREEN_ATTRIBUTES.kind}]`).flatMap((root) => readScreen(root) ?? []);
  return {
    busyOverlayShown: () => byTestId(BUSY_OVERLAY).length > 0,
    closeButtons: () =>
      (Object.keys(CLOSE_BUTTONS) as BarPage[])
        .flatMap((page) => byTestId(CLOSE_BUTTONS[page]).map((element) => ({ page, element })))
        .sort((a, b) => order(a.element, b.element))
        .map(({ page }) => page),
    pressClose: (page) => {
      const shown = byTestId(CLOSE_BUTTONS[page]);
      const topmost = shown[shown.length - 1];
      if (topmost === undefined) throw new Error(`no ${page} page's close button shows`);
      topmost.click();
    },
    shown: () => screens().map(({ screen }) => screen),
    press: (role, kind) => {
      const found = screens().filter((s) => kind === undefined || s.screen.kind === kind);
      for (const { buttons } of found.reverse()) {
        const button = buttons.find((b) => b.role === role);
        if (button !== undefined) {
          button.element.click();
          return;
        }
      }
      const showing = found.flatMap((s) => s.buttons.map((b) => `${s.screen.kind} ${b.role}`));
      throw new Error(
        `no ${kind ?? 'screen'} shows a "${role}" button` +
          (showing.length > 0 ? `; showing: ${showing.join(', ')}` : ''),
      );
    },
  };
}
