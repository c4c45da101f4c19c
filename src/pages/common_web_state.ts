import { outboundMessage } from '../bridge/outbound';
import { errorText } from '../log';
import type { ScreenOrientation } from '../platform/orientation';
import { gamePageBridgeTable } from './common_web_bridge';
import { SecondaryPageStateBase, type SecondaryPageFields } from './secondary_page_state';

/** The two lobby pages, whose back key leaves only from their game lists. */
export const LOBBY_TITLES: readonly string[] = ['PT LIVE', 'PT SLOT'];
/** Tested as parts of `currentUrl`, case-sensitive, spelled exactly so. */
export const LOBBY_PATHS: readonly string[] = [
  '/PtGame/GamelistNew',
  '/ptGame/GetGamelistByCodeNew',
];
/** The title a page takes when its user must log in again: the game page closes. */
export const LOGIN_TITLE = 'Login';
export const LOGIN_CLOSE_DELAY_MS = 3_000;

/** The orientations a `viewMethod` allows; undefined leaves them as they are. */
export function orientationsOf(viewMethod: number | undefined): ScreenOrientation[] | undefined {
  if (viewMethod === 0) return ['portrait', 'landscape'];
  if (viewMethod === 1) return ['landscape'];
  return undefined;
}

export interface GamePageFields extends SecondaryPageFields {
  /** 0.0 to 1.0; below 1.0 the progress bar shows it. */
  loadProgress: number;
  /** The address of the last load start; kept for the lobby pages only. */
  currentUrl: string;
}

/**
 * The game page's state: games, lobbies and other operator pages over the home page, with the
 * orientation their `viewMethod` asks for, their own back rules, and "APP_CLOSE_GAME" into the
 * main page whenever they close.
 */
export class _CommomWebState extends SecondaryPageStateBase<GamePageFields> {
  loadProgress = 0.0;
  currentUrl = '';

  /** `_handleGameBack` has run: portrait is set and the main page told. */
  private gameBackDone = false;
  private loginClose: ReturnType<typeof setTimeout> | undefined;
  private lockedTo: string | undefined;

  protected routeMessage(args: readonly unknown[]): Promise<void> {
    return gamePageBridgeTable.onMessage(this, args);
  }

  /**
   * At every drawing: the orientations of `viewMethod`, until the page has turned back to
   * portrait on its way out. Asked again only when they differ from the last ones asked.
   */
  applyOrientation(): void {
    if (this.gameBackDone) return;
    const allowed = orientationsOf(this.widget.viewMethod);
    if (allowed === undefined) return;
    const key = allowed.join(',');
    if (key === this.lockedTo) return;
    this.lockedTo = key;
    this.lockOrientation(allowed);
  }

  /**
   * Another page went over this one; it may turn the screen (a game page's close sets portrait),
   * so the orientations are asked again when this page is on top once more.
   */
  onCovered(): void {
    this.lockedTo = undefined;
  }

  // ---- web view events

  override onLoadStart(url: string): void {
    if (LOBBY_TITLES.includes(this.widget.title)) this.currentUrl = url;
    super.onLoadStart(url);
  }

  onProgressChanged(progress: number): void {
    this.setState({ loadProgress: progress / 100 });
  }

  /** "Login": the main page hears of the close at once; the page goes 3 seconds later. */
  onTitleChanged(title: string): void {
    this.log.debug(`🚀onTitleChanged: ${title}`);
    if (title !== LOGIN_TITLE || this.loginClose !== undefined || this.isClosing) return;
    void this._handleGameBack();
    this.loginClose = setTimeout(() => {
      this.loginClose = undefined;
      this.close();
    }, LOGIN_CLOSE_DELAY_MS);
  }

  // ---- back and closing

  /** The system back key: the page decides itself, and closes itself when it leaves. */
  onBackPressed(): boolean {
    void this.onBackButton();
    return true;
  }

  /** The bar's back button (and the back key): the lobby rules, else the web view's history. */
  async onBackButton(): Promise<void> {
    if (this.isFiltered) return;
    if (LOBBY_TITLES.includes(this.widget.title)) {
      if (LOBBY_PATHS.some((path) => this.currentUrl.includes(path))) this.leave();
      else this.webViewController?.loadUrl(this.widget.url);
      return;
    }
    await this.goBackOr(() => this.leave());
  }

  /** The bar's close button. */
  onCloseButton(): void {
    this.leave();
  }

  /**
   * Portrait only, then "APP_CLOSE_GAME" into the main page; once per page. It does not close
   * the page: its callers do.
   */
  async _handleGameBack(): Promise<void> {
    if (this.gameBackDone) return;
    this.gameBackDone = true;
    this.lockOrientation(['portrait']);
    try {
      await this.widget.hostController.postWebMessage(outboundMessage('APP_CLOSE_GAME'));
    } catch (error) {
      this.log.debug(`_handleGameBack: ${errorText(error)}`);
    }
  }

  protected closeWithoutHistory(): void {
    this.leave();
  }

  private leave(): void {
    if (this.isClosing) return;
    void this._handleGameBack();
    this.close();
  }

  protected override onClosing(): void {
    this.dispose();
  }

  override dispose(): void {
    if (this.loginClose !== undefined) clearTimeout(this.loginClose);
    this.loginClose = undefined;
  }

  private lockOrientation(allowed: ScreenOrientation[]): void {
    this.platform.orientation
      .lock(allowed)
      .catch((error: unknown) => this.log.debug(`🚀orientation: ${errorText(error)}`));
  }
}
