/*
 * Maps each message key to a function that returns its English text. `read` in l10n.ts calls the
 * entry here first and hands the result to `lookupMessage` as the fallback, so a read touches this
 * table even while another language is current. A key dropped from here would make the matching
 * getter throw, whatever locale is loaded.
 */
import type { MessageLookup } from './message_lookup';

/**
 * English texts: the "en" table, and the built-in texts every read falls back to.
 */
export const messages: MessageLookup = {
  localeName: 'en',
  messages: {
    Common_App_Quit: () => 'Quit',
    Common_Code: () => 'QR Code',
    Common_Confirm: () => 'OK',
    Common_Fail: () => 'Fail',
    Common_Helpdesk: () => 'Helpdesk',
    Common_Quit: () => 'Quit',
    Common_Restart: () => 'Restart',
    Common_Retry: () => 'Retry',
    Common_Scan: () => 'Scan',
    Common_Success: () => 'Successful',
    Maintain_App_Tip: () => 'Under maintenance...',
    Maintain_App_Tip1: () => 'Estimated time of completion',
    // The &TIME& marker is part of the returned text: the `S` getter passes it on unreplaced. The
    // five translated tables carry the same marker, so its spelling has to stay alike in all six.
    Maintain_Tip: () => 'Coffee break, let’s try &TIME&min later',
    Update_Download: () => 'Download',
    Update_Download_Apk: () => 'New APP is downloading, please wait ...',
    Update_Download_Version: () => 'Updating! Please wait ...',
    Update_Exit: () => 'Quit',
    Update_Fail_Apk: () => 'Download failed. Please try again',
    Update_Fail_Version: () => 'Update failed. Please try again',
    Update_Finish_Apk: () => 'Download completed, Please proceed to install new version',
    Update_Finish_Version: () => 'Update completed, Please restart to use new version',
    Update_Install_Failed: () => 'Failed to install, please reinstall or re-download using the web',
    Update_Install_Link: () => 'Website re-download',
    Update_Install_Retry: () => 'Reinstall',
    Update_New_Apk: () => 'New APP found, download & update? Recommended using WIFI',
    Update_New_Version: () => 'New version found, update now?',
    Update_Now: () => 'Update',
    Update_Out_Apk: () => 'New version found. Please restart to update',
    Update_Out_Version: () => 'Restart',
    Update_Retry: () => 'Retry',
    Update_TimeOut_Apk: () => 'Your download timed out. Please try again',
    Update_TimeOut_Version: () => 'Update timed out. Please try again',
  },
};
