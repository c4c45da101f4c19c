/*
 * Maps the message keys to functions returning Chinese text. Unlike the other four translated
 * tables it keeps no English wording: the table test demands that the text of every key differs
 * from the English one, so an untranslated entry fails.
 */
import type { MessageLookup } from './message_lookup';

/**
 * Chinese texts (simplified characters), also shown for zh_HK, zh_TW and zh_Hant.
 */
export const messages: MessageLookup = {
  localeName: 'zh',
  messages: {
    Common_App_Quit: () => '退出',
    Common_Code: () => '二维码',
    Common_Confirm: () => '确定',
    Common_Fail: () => '失败',
    Common_Helpdesk: () => '客服',
    // Same text as Common_App_Quit and Update_Exit, but looked up by its own key; the l10n tests
    // read it to tell Chinese from the English fallback "Quit".
    Common_Quit: () => '退出',
    Common_Restart: () => '重启',
    Common_Retry: () => '重试',
    Common_Scan: () => '扫码',
    Common_Success: () => '成功',
    Maintain_App_Tip: () => '系统维护中...',
    Maintain_App_Tip1: () => '预计完成时间',
    Maintain_Tip: () => '喝杯咖啡，小休片刻，&TIME&分钟后再尝试',
    Update_Download: () => '下载',
    Update_Download_Apk: () => '安装包下载中，请稍后...',
    Update_Download_Version: () => '更新中, 请稍后...',
    Update_Exit: () => '退出',
    Update_Fail_Apk: () => '下载失败，请重试',
    Update_Fail_Version: () => '更新失败，请重试',
    Update_Finish_Apk: () => '下载完成, 请安装新版本继续使用',
    Update_Finish_Version: () => '更新完成，重启应用使用新版本',
    Update_Install_Failed: () => '安装失败，请重新安装或者使用网页重新下载',
    Update_Install_Link: () => '网站重新下载',
    Update_Install_Retry: () => '重新安装',
    Update_New_Apk: () => '有新的安装包更新，是否下载更新？建议使用WIFI下载。',
    Update_New_Version: () => '有新的版本，是否立即更新？',
    Update_Now: () => '立即更新',
    Update_Out_Apk: () => '发现新版本，请重启更新',
    Update_Out_Version: () => '立即重启',
    Update_Retry: () => '重试',
    Update_TimeOut_Apk: () => '下载超时，请重试',
    Update_TimeOut_Version: () => '更新超时，请重试',
  },
};
