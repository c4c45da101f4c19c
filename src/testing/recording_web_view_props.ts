import type { WebViewOptions, WebViewProps } from '../platform/web_view/web_view_types';

/**
 * Web view props whose every callback records its name and arguments into `events`, in the order
 * the session called them.
 */
export function recordingWebViewProps(
  initialUrl: string,
  options: WebViewOptions,
  overrides: Partial<WebViewProps> = {},
): { props: WebViewProps; events: unknown[][] } {
  const events: unknown[][] = [];
  const record =
    (name: string) =>
    (...args: unknown[]): void => {
      events.push([name, ...args]);
    };
  const props: WebViewProps = {
    initialUrl,
    options,
    onLoadStart: record('loadStart'),
    onLoadStop: record('loadStop'),
    onReceivedError: record('error'),
    onReceivedHttpError: record('httpError'),
    onProgressChanged: record('progress'),
    onDownloadStartRequest: record('download'),
    onTitleChanged: record('title'),
    onUpdateVisitedHistory: record('history'),
    onConsoleMessage: record('console'),
    ...overrides,
  };
  return { props, events };
}
