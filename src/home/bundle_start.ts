import { documentOf } from '../platform/web_view/sender_check';
import { PAGE_READY_LIMIT_MS } from '../update/bundle_trial';
import type { UpdateEngine } from '../update/update_engine';
import { startAction } from '../utils/start_action';
import type { HomeContext } from './home_context';
import { PAGE_WEB } from './page_fields';

/**
 * Watches this start of the bundle on trial: it counts against the bundle only when the bundle's
 * document finished loading and then stayed on screen, with the app in front, for the whole
 * limit without page-ready. Page-ready settles the trial this start was made on, and no other.
 */
export function watchBundleOnTrial(context: HomeContext, updates: UpdateEngine): void {
  const { foreground } = context.platform;
  const stop = foreground.subscribe((inFront) => context.bundleStart.update({ inFront }));
  context.bundleStart.watch(
    PAGE_READY_LIMIT_MS,
    { inFront: foreground.isInFront(), webViewShown: context.pageState === PAGE_WEB },
    {
      late: () => {
        context.log.debug(`🚹🚹🚹bundle_trial: no page-ready within ${PAGE_READY_LIMIT_MS} ms`);
        startAction('recordFailedStart', () => updates.recordFailedStart());
      },
      ready: () => startAction('settleBundleTrial', () => updates.settleTrial()),
      stop,
    },
  );
}

/**
 * A load of the main web view has ended: when it is the page the player asked for and did not
 * fail, the bundle's document has finished loading.
 */
export function noteDocumentLoaded(context: HomeContext, url: string): void {
  const { pageUrl } = context;
  if (context.loadFailed || context.pageState !== PAGE_WEB || pageUrl === undefined) return;
  // Both in Chromium's form: the web view reports the hot bundle's "file:////data/..." (as the
  // start builds it) as "file:///data/...".
  if (documentOf(url) !== documentOf(pageUrl)) return;
  context.bundleStart.update({ documentLoaded: true });
}
