import type { JavaScriptHandler, WebViewController } from '../platform/web_view/web_view_types';

/** A web view controller that records what the player does to the page. */
export class FakeWebViewController implements WebViewController {
  readonly posted: string[] = [];
  readonly localStorage = new Map<string, string>();
  readonly handlers = new Map<string, JavaScriptHandler>();
  readonly loads: string[] = [];
  reloads = 0;
  backs = 0;
  focusClears = 0;
  /** What canGoBack answers. */
  history = false;

  loadUrl(url: string): void {
    this.loads.push(url);
  }

  reload(): void {
    this.reloads += 1;
  }

  goBack(): void {
    this.backs += 1;
  }

  async canGoBack(): Promise<boolean> {
    return this.history;
  }

  async postWebMessage(data: string): Promise<void> {
    this.posted.push(data);
  }

  async setLocalStorageItem(key: string, value: string): Promise<void> {
    this.localStorage.set(key, value);
  }

  clearFocus(): void {
    this.focusClears += 1;
  }

  addJavaScriptHandler(name: string, handler: JavaScriptHandler): void {
    this.handlers.set(name, handler);
  }

  /** The page calls the handler, as window.nativeBridge.callHandler(name, ...args) does. */
  async call(name: string, ...args: unknown[]): Promise<void> {
    const handler = this.handlers.get(name);
    if (handler === undefined) throw new Error(`no handler "${name}"`);
    await handler(args);
  }

  /** The posted messages, parsed. */
  messages(): { type: string; info?: unknown }[] {
    return this.posted.map((text) => JSON.parse(text) as { type: string; info?: unknown });
  }
}
