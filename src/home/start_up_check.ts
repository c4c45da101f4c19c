import { isAbsent, isInteger, isObject, isText } from '../guards';
import { errorText } from '../log';
import { UpdateReports } from '../utils/update_reports';
import { Updates } from '../utils/updates';
import { Http } from '../utils/util_http';
import { StorageUtil } from '../utils/util_storage';
import { watchBundleOnTrial } from './bundle_start';
import type { HomeContext } from './home_context';
import { PAGE_MAINTENANCE, UPDATE_INSTALLER, UPDATE_WEB_BUNDLE } from './page_fields';
import { offerSignatureOf, signatureInfo } from '../update/update_offer';
import { isNewerBundle, versionDate } from '../update/version_rules';

/** Removes the launch screen once the page is chosen, then starts the check. */
export async function _handleAppInit(context: HomeContext): Promise<void> {
  const { launchScreen } = context.platform;
  const { log } = context;
  const updates = Updates.engine();
  const choice = await updates.takeStartPage(context.platform, log);
  if (choice.trial !== undefined) watchBundleOnTrial(context, updates);
  UpdateReports.resume();
  context.setState({ pageUrl: choice.pageUrl });
  try {
    await launchScreen.hide();
  } catch (error) {
    log.debug(`🚹🚹🚹_handleAppInit: ${errorText(error)}`);
  }
  void _handleUpdateCheck(context);
}

/** Asks the server and turns its answer into an update offer, maintenance, or nothing. */
export async function _handleUpdateCheck(context: HomeContext): Promise<void> {
  const { log } = context;
  try {
    const result = await Http.getVersion();
    if (result === undefined) throw new Error('no version-check result');
    const { status, data } = result;
    log.debug(`🚹🚹🚹_handleUpdateCheck: ${JSON.stringify(result)}`);
    if (status === 'S100') {
      const isUpdate = data['IsUpdate'];
      if (!isInteger(isUpdate)) throw new TypeError('"IsUpdate" is not an integer');
      const config = data['Config'];
      if (!isAbsent(config) && !isObject(config)) throw new TypeError('"Config" is not an object');
      if (isUpdate === 1) {
        const url = isObject(config) ? config['AndroidDownloadUrl'] : undefined;
        if (!isText(url)) throw new TypeError('"Config"."AndroidDownloadUrl" is not a text');
        Updates.engine().offered('installer', null);
        context.setState({
          updateType: UPDATE_INSTALLER,
          updateInfo: {
            updateUrl: url,
            updateLink: url,
            ...signatureInfo(
              offerSignatureOf(isObject(config) ? config['AndroidSignature'] : undefined),
            ),
          },
        });
      } else {
        void _handleAppHotloadHashCheck(context, isObject(config) ? config : undefined);
      }
    } else if (status === 'E188') {
      const helpdesk = data['CustomerServiceUrl'];
      if (!isAbsent(helpdesk) && !isText(helpdesk)) {
        throw new TypeError('"CustomerServiceUrl" is not a text');
      }
      context.setState({
        maintenanceData: data,
        pageState: PAGE_MAINTENANCE,
        helpdeskUrl: isText(helpdesk) ? helpdesk : undefined,
      });
    }
  } catch (error) {
    log.debug(`🚹🚹🚹_handleUpdateCheck: ${errorText(error)}`);
  }
}

/** Offers the first web bundle on the list when its mark is newer than the stored one. */
export async function _handleAppHotloadHashCheck(
  context: HomeContext,
  config: unknown,
): Promise<void> {
  const { log } = context;
  try {
    if (!isObject(config)) throw new TypeError('"Config" is absent');
    const list = config['ResourceInfo'];
    if (!Array.isArray(list)) throw new TypeError('"ResourceInfo" is not a list');
    log.debug(`🚹🚹🚹_handleAppHotloadHashCheck: ${JSON.stringify(list)}`);
    if (list.length === 0) return;
    const entry: unknown = list[0];
    if (!isObject(entry)) throw new TypeError('the first "ResourceInfo" element is not an object');
    log.debug(`🚹🚹🚹_handleAppHotloadHashCheck: ${JSON.stringify(entry)}`);
    if (entry['ResourceType'] !== '001') return;
    const mark = entry['HashValue'];
    if (!isText(mark)) throw new TypeError('"HashValue" is not a text');
    const stored = await StorageUtil.getLocalWebHash();
    if (!isNewerBundle(mark, stored, versionDate())) return;
    if (mark === (await StorageUtil.getFailedWebHash())) {
      log.debug(`🚹🚹🚹_handleAppHotloadHashCheck: ${mark} was rolled back; not offered again`);
      return;
    }
    log.debug(`🚹🚹🚹热更新检测03_有热更新: ${mark} ${stored ?? null}`);
    const url = entry['Url'];
    if (!isText(url)) throw new TypeError('"Url" is not a text');
    Updates.engine().offered('bundle', mark);
    context.setState({
      updateType: UPDATE_WEB_BUNDLE,
      updateInfo: {
        updateHash: mark,
        updateUrl: url,
        ...signatureInfo(offerSignatureOf(entry['Signature'])),
      },
    });
  } catch (error) {
    log.debug(`🚹🚹🚹_handleAppHotloadHashCheck: ${errorText(error)}`);
  }
}
