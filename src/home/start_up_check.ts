import { errorText, Log } from '../log';
import { recoverBundleDirectory } from '../utils/bundle_install';
import { Http } from '../utils/util_http';
import { StorageUtil } from '../utils/util_storage';
import { isAbsent, isInteger, isObject, isText } from '../guards';
import type { _MyHomePageState } from './home_state';
import { PAGE_MAINTENANCE, UPDATE_INSTALLER, UPDATE_WEB_BUNDLE } from './page_fields';
import { isNewerBundle, loadsLocalBundle, versionDate } from './version_rules';

const PACKAGED_PAGE = 'h5/index.html';
const PAGE_ROUTE = '#/home';

/** Chooses the page the main web view loads, removes the launch screen, starts the check. */
export async function _handleAppInit(state: _MyHomePageState): Promise<void> {
  const { files, launchScreen } = state.platform;
  try {
    const support = await files.supportDirectory();
    const dir = `${support}/h5`;
    await recoverBundleDirectory(files, support);
    const exists = await files.directoryExists(dir);
    const date = versionDate();
    const stored = await StorageUtil.getLocalWebHash();
    const contains = stored !== undefined && stored.includes(date);
    Log.debug(`🚹🚹🚹_handleAppInit: ${exists} ${stored ?? null} ${date} ${contains}`);
    const pageUrl = loadsLocalBundle(exists, stored, date)
      ? `${files.fileAddressPrefix}${dir}/index.html${PAGE_ROUTE}`
      : `${files.packagedAssetAddress(PACKAGED_PAGE)}${PAGE_ROUTE}`;
    state.setState({ pageUrl });
  } catch (error) {
    // Without a readable store or directory the packaged page still serves.
    Log.debug(`🚹🚹🚹_handleAppInit: ${errorText(error)}`);
    state.setState({ pageUrl: `${files.packagedAssetAddress(PACKAGED_PAGE)}${PAGE_ROUTE}` });
  }
  try {
    await launchScreen.hide();
  } catch (error) {
    Log.debug(`🚹🚹🚹_handleAppInit: ${errorText(error)}`);
  }
  void state._handleUpdateCheck();
}

/** Asks the server and turns its answer into an update offer, maintenance, or nothing. */
export async function _handleUpdateCheck(state: _MyHomePageState): Promise<void> {
  try {
    const result = await Http.getVersion();
    if (result === undefined) throw new Error('no version-check result');
    const { status, data } = result;
    Log.debug(`🚹🚹🚹_handleUpdateCheck: ${JSON.stringify(result)}`);
    if (status === 'S100') {
      const isUpdate = data['IsUpdate'];
      if (!isInteger(isUpdate)) throw new TypeError('"IsUpdate" is not an integer');
      const config = data['Config'];
      if (!isAbsent(config) && !isObject(config)) throw new TypeError('"Config" is not an object');
      if (isUpdate === 1) {
        const url = isObject(config) ? config['AndroidDownloadUrl'] : undefined;
        if (!isText(url)) throw new TypeError('"Config"."AndroidDownloadUrl" is not a text');
        state.setState({
          updateType: UPDATE_INSTALLER,
          updateInfo: { updateUrl: url, updateLink: url },
        });
      } else {
        void state._handleAppHotloadHashCheck(isObject(config) ? config : undefined);
      }
    } else if (status === 'E188') {
      const helpdesk = data['CustomerServiceUrl'];
      state.setState({
        maintenanceData: data,
        pageState: PAGE_MAINTENANCE,
        helpdeskUrl: isText(helpdesk) ? helpdesk : undefined,
      });
    }
  } catch (error) {
    Log.debug(`🚹🚹🚹_handleUpdateCheck: ${errorText(error)}`);
  }
}

/** Offers the first web bundle on the list when its mark is newer than the stored one. */
export async function _handleAppHotloadHashCheck(
  state: _MyHomePageState,
  config: unknown,
): Promise<void> {
  try {
    if (!isObject(config)) throw new TypeError('"Config" is absent');
    const list = config['ResourceInfo'];
    if (!Array.isArray(list)) throw new TypeError('"ResourceInfo" is not a list');
    Log.debug(`🚹🚹🚹_handleAppHotloadHashCheck: ${JSON.stringify(list)}`);
    if (list.length === 0) return;
    const entry: unknown = list[0];
    if (!isObject(entry)) throw new TypeError('the first "ResourceInfo" element is not an object');
    Log.debug(`🚹🚹🚹_handleAppHotloadHashCheck: ${JSON.stringify(entry)}`);
    if (entry['ResourceType'] !== '001') return;
    const mark = entry['HashValue'];
    if (!isText(mark)) throw new TypeError('"HashValue" is not a text');
    const stored = await StorageUtil.getLocalWebHash();
    if (!isNewerBundle(mark, stored, versionDate())) return;
    Log.debug(`🚹🚹🚹热更新检测03_有热更新: ${mark} ${stored ?? null}`);
    const url = entry['Url'];
    if (!isText(url)) throw new TypeError('"Url" is not a text');
    state.setState({
      updateType: UPDATE_WEB_BUNDLE,
      updateInfo: { updateHash: mark, updateUrl: url },
    });
  } catch (error) {
    Log.debug(`🚹🚹🚹_handleAppHotloadHashCheck: ${errorText(error)}`);
  }
}
