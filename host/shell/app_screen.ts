import type { AppScreenAutomation, BarPage } from '../../src/platform/web/device_host_automation';

/** The test ids the app gives its busy overlay and its bars' close buttons. */
const BUSY_OVERLAY = 'busy-overlay';
const CLOSE_BUTTONS: Record<BarPage, string> = {
  game: 'common-web-close',
  login: 'common-auth-close',
};

/**
 * Reads what the running app's screen shows from its test ids (react-native-web writes testID
 * as data-testid), so that a script needs neither screen texts nor the app's internals.
 */
export function appScreen(appDocument: () => Document | undefined): AppScreenAutomation {
  const all = (testId: string): HTMLElement[] => {
    const doc = appDocument();
    if (doc === undefined) return [];
    return Array.from(doc.querySelectorAll<HTMLElement>(`[data-testid="${testId}"]`)).filter(
      (element) => element.getClientRects().length > 0,
    );
  };
  const order = (a: HTMLElement, b: HTMLElement): number =>
    a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1;
  return {
    busyOverlayShown: () => all(BUSY_OVERLAY).length > 0,
    closeButtons: () =>
      (Object.keys(CLOSE_BUTTONS) as BarPage[])
        .flatMap((page) => all(CLOSE_BUTTONS[page]).map((element) => ({ page, element })))
        .sort((a, b) => order(a.element, b.element))
        .map(({ page }) => page),
    pressClose: (page) => {
      const shown = all(CLOSE_BUTTONS[page]);
      const topmost = shown[shown.length - 1];
      if (topmost === undefined) throw new Error(`no ${page} page's close button shows`);
      topmost.click();
    },
  };
}
