/*
 * Maps the message keys to functions returning Vietnamese text, read for "vi" and for names with a
 * country such as "vi_VN". Accented letters must be stored composed: the table test normalises to
 * NFC and expects no change, so text pasted in decomposed form fails though it looks the same.
 */
import type { MessageLookup } from './message_lookup';

/**
 * Vietnamese texts.
 * Common_Helpdesk, Common_Quit, Common_Restart, Common_Retry and Maintain_Tip keep the English text.
 */
export const messages: MessageLookup = {
  localeName: 'vi',
  messages: {
    Common_App_Quit: () => 'Thoát',
    Common_Code: () => 'Mã QR',
    Common_Confirm: () => 'Xác nhận',
    Common_Fail: () => 'Thất bại',
    Common_Helpdesk: () => 'Helpdesk',
    // Stays "Quit" although Common_App_Quit and Update_Exit both read "Thoát"; the table test
    // expects this key to equal the English entry.
    Common_Quit: () => 'Quit',
    Common_Restart: () => 'Restart',
    Common_Retry: () => 'Retry',
    Common_Scan: () => 'Quét',
    Common_Success: () => 'Thành công',
    Maintain_App_Tip: () => 'Hệ thống đang bảo trì ...',
    Maintain_App_Tip1: () => 'Thời gian kết thúc ước tính',
    Maintain_Tip: () => 'Coffee break, let’s try &TIME&min later',
    Update_Download: () => 'Tải xuống',
    // Ends in the single character U+2026, whereas Maintain_App_Tip ends in a space and three full
    // stops; tests compare both exactly.
    Update_Download_Apk: () => 'Đang tải ứng dụng xuống, vui lòng đợi…',
    Update_Download_Version: () => 'Đang cập nhật, Vui lòng đợi…',
    Update_Exit: () => 'Thoát',
    Update_Fail_Apk: () => 'Tải xuống không thành công, vui lòng thử lại',
    Update_Fail_Version: () => 'Cập nhật không thành công, vui lòng thử lại',
    Update_Finish_Apk: () => 'Sau khi tải về, vui lòng cài đặt phiên bản mới để tiếp tục sử dụng',
    Update_Finish_Version: () => 'Đã hoàn tất cập nhật, khởi động lại máy để sử dụng phiên bản mới',
    Update_Install_Failed: () => 'Không cài đặt được, vui lòng cài đặt lại hoặc tải lại bằng web',
    Update_Install_Link: () => 'Tải lại trang web',
    // Starts in lower case, and a test expects exactly this spelling.
    Update_Install_Retry: () => 'cài đặt lại',
    Update_New_Apk: () =>
      'Có bản cập nhật gói cài đặt mới. Bạn có muốn tải xuống bản cập nhật không? Bạn nên sử dụng WIFI để tải xuống.',
    Update_New_Version: () => 'Có phiên bản mới, bạn có muốn cập nhật ngay bây giờ không?',
    Update_Now: () => 'Cập nhật ngay lập tức',
    Update_Out_Apk: () => 'Đã tìm thấy phiên bản mới, vui lòng khởi động lại để cập nhật',
    Update_Out_Version: () => 'Khởi động lại ngay',
    Update_Retry: () => 'Thử lại',
    Update_TimeOut_Apk: () => 'Đã hết thời gian tải xuống, vui lòng thử lại',
    Update_TimeOut_Version: () => 'Đã hết thời gian cập nhật, vui lòng thử lại',
  },
};
