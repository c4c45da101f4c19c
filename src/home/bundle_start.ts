import { documentOf } from '../platform/web_view/sender_check';
import { PAGE_READY_LIMIT_MS, recordFailedStart, settleBundleTrial } from '../update/bundle_trial';
import type { TrialOnStart } from '../update/start_page_choice';
import { startAction } from '../utils/start_action';
import { UpdateReports } from '../utils/update_reports';
import { StorageUtil } from '../utils/util_storage';
import type { HomeContext } from './home_context';
import { PAGE_WEB } from './page_fields';

/**
 * Watches this start of the bundle on trial: it counts against the bundle only when the bundle's
 * document finished loading and then stayed on screen, with the app in front, for the whole
 * limit without page-ready. Page-ready settles the trial this start was made on, and no other.
 */
export function watchBundleOnTrial(context: HomeContext, trial: TrialOnStart): void {
  const { files, foreground } = context.platform;
  const { support, id } = trial;
  const stop = foreground.subscribe((inFront) => context.bundleStart.update({ inFront }));
  context.bundleStart.watch(
    PAGE_READY_LIMIT_MS,
    { inFront: foreground.isInFront(), webViewShown: context.pageState === PAGE_WEB },
    {
      late: () => {
        context.log.debug(`🚹🚹🚹bundle_trial: no page-ready within ${PAGE_READY_LIMIT_MS} ms`);
        startAction('recordFailedStart', () => recordFailedStart(files, support, id));
      },
      ready: () => {
        startAction('settleBundleTrial', () => settleBundleTrial(files, support, id));
        reportTrialPassed();
      },
      stop,
    },
  );
}

/** The bundle on trial reached page-ready: reported with its stored mark. */
function reportTrialPassed(): void {
  startAction('reportTrialPassed', async () => {
    const mark = await StorageUtil.getLocalWebHash();
    UpdateReports.report({ stage: 'trial-passed', kind: 'bundle', mark });
  });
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
