import { errorText, type Logger } from '../log';
import type { Platform } from '../platform/platform';
import { recoverBundleDirectory } from './bundle_install';
import { checkBundleTrial, currentTrialId, type TrialAtStart } from './bundle_trial';
import type { UpdateMarks } from './update_marks';
import { loadsLocalBundle, versionDate } from './version_rules';

const PACKAGED_PAGE = 'h5/index.html';
const PAGE_ROUTE = '#/home';

/** The bundle on trial this start loads: where its directory is, and which trial it is on. */
export interface TrialOnStart {
  support: string;
  /** The trial record's id at this start (undefined for a record written without one). */
  id: string | undefined;
}

/** The page the main web view loads at this start. */
export interface StartPageChoice {
  pageUrl: string;
  /** Present when the page is a hot-loaded bundle still on trial. */
  trial?: TrialOnStart;
  /** This start rolled back a bundle that had failed too often. */
  rolledBack?: true;
}

/**
 * The file steps of a start: puts back a bundle a kill left between its swap steps, counts the
 * start of a bundle on trial (which may roll it back), then loads the hot-loaded bundle when it
 * is there and its stored mark is of this packaged version, else the packaged page. Never fails:
 * without a readable store or directory the packaged page still serves.
 */
export async function chooseStartPage(
  platform: Platform,
  log: Logger,
  marks: UpdateMarks,
): Promise<StartPageChoice> {
  const { files } = platform;
  const packaged = `${files.packagedAssetAddress(PACKAGED_PAGE)}${PAGE_ROUTE}`;
  let trial: TrialAtStart = 'none';
  // A rollback that happened is told even when a later step fails.
  const rolledBack = () => (trial === 'rolled back' ? ({ rolledBack: true } as const) : {});
  try {
    const support = await files.supportDirectory();
    const dir = `${support}/h5`;
    try {
      // A failure here (a leftover that cannot be deleted) must not cost the bundle its start.
      await recoverBundleDirectory(files, support);
    } catch (error) {
      log.debug(`🚹🚹🚹_handleAppInit: recovery: ${errorText(error)}`);
    }
    try {
      trial = await checkBundleTrial(files, support, marks);
    } catch (error) {
      log.debug(`🚹🚹🚹_handleAppInit: bundle trial: ${errorText(error)}`);
    }
    // Read after the trial check, which may roll the stored mark back.
    const [exists, stored] = await Promise.all([
      files.directoryExists(dir),
      marks.getLocalWebHash(),
    ]);
    const date = versionDate();
    const contains = stored !== undefined && stored.includes(date);
    log.debug(`🚹🚹🚹_handleAppInit: ${exists} ${stored ?? null} ${date} ${contains}`);
    if (!loadsLocalBundle(exists, stored, date)) return { pageUrl: packaged, ...rolledBack() };
    const pageUrl = `${files.fileAddressPrefix}${dir}/index.html${PAGE_ROUTE}`;
    if (trial !== 'on trial') return { pageUrl, ...rolledBack() };
    return { pageUrl, trial: { support, id: await currentTrialId(files, support) } };
  } catch (error) {
    log.debug(`🚹🚹🚹_handleAppInit: ${errorText(error)}`);
    return { pageUrl: packaged, ...rolledBack() };
  }
}
