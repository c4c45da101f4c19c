import { outboundMessage } from '../bridge/outbound';
import { errorText } from '../log';
import { loginPageBridgeTable, type LoginPageContext } from './common_auth_bridge';
import { SecondaryPageStateBase, type SecondaryPageFields } from './secondary_page_state';

/**
 * The login page's state: an outside service's login flow over the home page. Only a login
 * result tells the main page anything ("APP_TELEGRAM_LOGIN"); closing posts nothing, and the
 * orientation is never changed here.
 */
export class _CommomAuthState
  extends SecondaryPageStateBase<SecondaryPageFields>
  implements LoginPageContext
{
  protected routeMessage(args: readonly unknown[]): Promise<void> {
    return loginPageBridgeTable.onMessage(this, args);
  }

  /** Its addresses and console carry the login provider's redirects with their auth data. */
  protected override get releaseWritesPageLines(): boolean {
    return false;
  }

  /** Progress only redraws the page (it has no progress bar). */
  onProgressChanged(_progress: number): void {
    this.setState();
  }

  onTitleChanged(title: string): void {
    this.log.debug(`🚀onTitleChanged: ${title}`);
  }

  /** The system back key: history first, else the page closes; nothing is posted. */
  onBackPressed(): boolean {
    if (this.isFiltered) return true;
    void this.goBackOr(() => this.close());
    return true;
  }

  protected closeWithoutHistory(): void {
    this.close();
  }

  /** The bar's close button: the page closes, nothing is posted. */
  onCloseButton(): void {
    this.close();
  }

  /**
   * The login result, posted into the main page with the payload as it was sent, then the page
   * closes. A result that arrives while the page is closing is not posted.
   */
  async _handleTelegramLogin(info: unknown): Promise<void> {
    if (this.isClosing) return;
    const posted = this.widget.hostController
      .postWebMessage(outboundMessage('APP_TELEGRAM_LOGIN', info))
      .catch((error: unknown) => this.log.debug(`_handleTelegramLogin: ${errorText(error)}`));
    this.close();
    await posted;
  }
}
