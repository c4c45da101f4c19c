import { errorText, Log } from '../../log';
import type { JavaScriptHandler } from './web_view_types';

/** The handlers a web view's page reaches by name through window.nativeBridge.callHandler. */
export class JavaScriptHandlers {
  private readonly byName = new Map<string, JavaScriptHandler>();

  add(name: string, handler: JavaScriptHandler): void {
    this.byName.set(name, handler);
  }

  /**
   * Runs the handler registered under `name` with the page's arguments. Unknown names are
   * ignored; a failing handler is logged and never reaches the page.
   */
  async call(name: string, args: readonly unknown[]): Promise<void> {
    const handler = this.byName.get(name);
    if (handler === undefined) {
      Log.debug(`web view: no JavaScript handler named ${JSON.stringify(name)}`);
      return;
    }
    try {
      await handler(args);
    } catch (error) {
      Log.debug(`web view: JavaScript handler ${JSON.stringify(name)} failed: ${errorText(error)}`);
    }
  }
}
