import { isObject } from '../../guards';
import { maskedFields, SECRET_MASK } from '../../bridge/payload_log';
import { errorText, Log } from '../../log';
import { BridgeInspection } from '../../bridge/bridge_inspection';
import type { JavaScriptHandler } from './web_view_types';

/** The handlers a web view's page reaches by name through window.nativeBridge.callHandler. */
export class JavaScriptHandlers {
  private readonly byName = new Map<string, JavaScriptHandler>();

  add(name: string, handler: JavaScriptHandler): void {
    this.byName.set(name, handler);
  }

  /**
   * Runs the handler registered under `name` with the page's arguments. Unknown names are
   * ignored (the inspector shows them, for `page`); a failing handler is logged and never
   * reaches the page.
   */
  async call(name: string, args: readonly unknown[], page = 'web view'): Promise<void> {
    const handler = this.byName.get(name);
    if (handler === undefined) {
      Log.debug(`web view: no JavaScript handler named ${JSON.stringify(name)}`);
      const known = [...this.byName.keys()].map((n) => JSON.stringify(n)).join(', ');
      BridgeInspection.record({
        kind: 'call',
        page,
        handler: name,
        ...unreadCall(args),
        outcome: `no handler named ${JSON.stringify(name)} (this page has ${known || 'none'})`,
      });
      return;
    }
    try {
      await handler(args);
    } catch (error) {
      Log.debug(`web view: JavaScript handler ${JSON.stringify(name)} failed: ${errorText(error)}`);
    }
  }
}

/**
 * A call no handler reads, as the inspector shows it: its type when it has the envelope's shape,
 * and its payload by field names only, since nothing says whether it carries login data.
 */
function unreadCall(args: readonly unknown[]): { type: string; payload: string } {
  const first = args[0];
  if (!isObject(first)) return { type: '', payload: args.length === 0 ? '' : SECRET_MASK };
  const type = first['H5_MESSAGE_TYPE'];
  const payload = first['H5_MESSAGE'];
  return {
    type: typeof type === 'number' ? String(type) : '',
    payload: isObject(payload) ? maskedFields(Object.keys(payload)) : SECRET_MASK,
  };
}
