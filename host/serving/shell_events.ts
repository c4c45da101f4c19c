import type { IncomingMessage, ServerResponse } from 'node:http';

/**
 * What the device host's server can ask of the shell pages that are open: relaunch the app, or
 * write a line (`data`: the text) into the panel's log.
 */
export type ShellEvent = 'relaunch' | 'note';

/**
 * A stream of server-sent events to every open shell page (GET /__events): the shell relaunches
 * the app when the watched web bundle has changed.
 */
export class ShellEvents {
  private readonly open = new Set<ServerResponse>();

  attach(request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    response.write(': connected\n\n');
    this.open.add(response);
    request.on('close', () => this.open.delete(response));
  }

  send(event: ShellEvent, text = ''): void {
    const data = JSON.stringify({ text });
    for (const response of this.open) response.write(`event: ${event}\ndata: ${data}\n\n`);
  }

  /** Ends every stream, so that the server can close. */
  close(): void {
    for (const response of this.open) response.end();
    this.open.clear();
  }
}
