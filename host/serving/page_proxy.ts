import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

import { proxiedTargetOf } from '../../src/platform/web/proxied_page_address';
import type { BridgeTiming } from '../service_worker/page_injection';
import { DevServerProxy } from './dev_server_proxy';

/**
 * Game and login pages on other addresses of this computer, served through the device host at
 * /__page/<scheme>/<host>/<path> (src/platform/web/proxied_page_address.ts): their pages get the
 * bridge script as the packaged ones do, everything else passes as it is, WebSocket upgrades
 * too. One pass-through per origin.
 */
export class PageProxies {
  private readonly byOrigin = new Map<string, DevServerProxy>();
  /** The origin whose page was served last: where a WebSocket at the host's root goes. */
  private lastOrigin: string | undefined;

  constructor(
    private readonly bridgeTiming: BridgeTiming = 'first',
    private readonly onDown: (line: string) => void = () => undefined,
  ) {}

  private proxyFor(origin: string): DevServerProxy {
    let proxy = this.byOrigin.get(origin);
    if (proxy === undefined) {
      proxy = new DevServerProxy(origin, this.bridgeTiming, this.onDown, 'web');
      this.byOrigin.set(origin, proxy);
    }
    return proxy;
  }

  /** Serves a request under /__page/; false when the path is not one of them. */
  forward(request: IncomingMessage, response: ServerResponse, pathAndQuery: string): boolean {
    const target = proxiedTargetOf(pathAndQuery);
    if (target === undefined) return false;
    this.lastOrigin = target.origin;
    this.proxyFor(target.origin).forward(request, response, target.path, 'with-bridge');
    return true;
  }

  /**
   * Passes a WebSocket upgrade on: one under /__page/ to its origin; one at another path (a
   * page's live reload that opened its socket at `location.host`) to the origin served last.
   */
  upgrade(request: IncomingMessage, socket: Duplex, head: Buffer, pathAndQuery: string): boolean {
    const target = proxiedTargetOf(pathAndQuery);
    const origin = target?.origin ?? this.lastOrigin;
    if (origin === undefined) return false;
    this.proxyFor(origin).upgrade(request, socket, head, target?.path ?? pathAndQuery);
    return true;
  }
}
