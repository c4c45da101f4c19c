import { BridgeInspection } from '../../bridge/bridge_inspection';
import { Log } from '../../log';
import type { BridgeMessage } from './bridge_protocol';
import type { WebViewProps } from './web_view_types';
import type { JavaScriptHandlers } from './javascript_handlers';

/**
 * The page's own messages, the same in both hosts: handler calls, data: downloads and console
 * lines. A call with an id is answered through `callDone` once its handler has finished.
 * Answers false for the loading reports, which each host handles in its own way.
 */
export function deliverPageMessage(
  message: BridgeMessage,
  props: WebViewProps,
  handlers: JavaScriptHandlers,
  callDone: (id: number) => void = () => undefined,
): boolean {
  switch (message.kind) {
    case 'call': {
      const { id } = message;
      void handlers.call(message.name, message.args, props.inspectName).then(() => {
        if (id !== undefined) callDone(id);
      });
      return true;
    }
    case 'unreadableCall':
      Log.debug(
        `web view: a call of ${JSON.stringify(message.name)} is answered unhandled, its arguments cannot be read (${message.reason})`,
      );
      BridgeInspection.record({
        kind: 'call',
        page: props.inspectName ?? 'web view',
        handler: message.name,
        type: '',
        payload: '',
        outcome: `its arguments cannot be read, ${message.reason.replace(/\s*\n\s*/g, ' ')}: pass plain JSON data (no cycles, functions or BigInt)`,
      });
      if (message.id !== undefined) callDone(message.id);
      return true;
    case 'download':
      if (props.options.useOnDownloadStart) props.onDownloadStartRequest?.(message.url);
      return true;
    case 'console':
      props.onConsoleMessage?.({ level: message.level, message: message.message });
      return true;
    default:
      return false;
  }
}
