/*
 * Maps the message keys to functions returning Thai text, for locales such as "th" and "th_TH".
 * The functions take no arguments and build nothing: a text is returned as written, marker and
 * punctuation included. The table test requires the same keys as the catalogue, with non-empty
 * text in composed (NFC) form.
 */
import type { MessageLookup } from './message_lookup';

/**
 * Thai texts.
 * Common_Helpdesk, Common_Quit, Common_Restart, Common_Retry and Maintain_Tip keep the English text.
 */
export const messages: MessageLookup = {
  localeName: 'th',
  messages: {
    Common_App_Quit: () => 'เลิก',
    Common_Code: () => 'คิวอาร์โค้ด',
    Common_Confirm: () => 'กำหนด',
    Common_Fail: () => 'ความล้มเหลว',
    Common_Helpdesk: () => 'Helpdesk',
    Common_Quit: () => 'Quit',
    Common_Restart: () => 'Restart',
    Common_Retry: () => 'Retry',
    Common_Scan: () => 'สแกนรหัส',
    Common_Success: () => 'ความสำเร็จ',
    Maintain_App_Tip: () => 'ระบบอยู่ระหว่างการบำรุงรักษา ...',
    Maintain_App_Tip1: () => 'เวลาเสร็จสิ้นโดยประมาณ',
    // The &TIME& marker stays inside this English sentence; a test loads "th" and expects the
    // getter to return it unreplaced.
    Maintain_Tip: () => 'Coffee break, let’s try &TIME&min later',
    Update_Download: () => 'ดาวน์โหลด',
    // Ends in the single character U+2026 with no space before it, while the next entry ends in a
    // space and three full stops; exact-text tests hold both forms.
    Update_Download_Apk: () => 'กำลังดาวน์โหลดแอปพลิเคชันโปรดรอสักครู่…',
    Update_Download_Version: () => 'กำลังอัปเดตโปรดรอสักครู่ ...',
    Update_Exit: () => 'เลิก',
    Update_Fail_Apk: () => 'ดาวน์โหลดล้มเหลวโปรดลองอีกครั้ง',
    Update_Fail_Version: () => 'การอัปเดตล้มเหลวโปรดลองอีกครั้ง',
    Update_Finish_Apk: () => 'หลังจากดาวน์โหลดโปรดติดตั้งเวอร์ชันใหม่เพื่อใช้งานต่อ',
    Update_Finish_Version: () => 'อัปเดตเสร็จแล้วรีสตาร์ทเพื่อใช้เวอร์ชันใหม่',
    Update_Install_Failed: () => 'ไม่สามารถติดตั้งได้ กรุณาติดตั้งใหม่หรือดาวน์โหลดใหม่อีกครั้งโดยใช้เว็บไซต์',
    Update_Install_Link: () => 'ดาวน์โหลดเว็บไซต์อีกครั้ง',
    Update_Install_Retry: () => 'ติดตั้งใหม่',
    Update_New_Apk: () =>
      'มีการอัปเดตแพ็คเกจการติดตั้งใหม่ คุณต้องการดาวน์โหลดการอัปเดตหรือไม่? ขอแนะนำให้ใช้ WIFI ในการดาวน์โหลด',
    Update_New_Version: () => 'มีเวอร์ชันใหม่อัปเดตเลยไหม',
    Update_Now: () => 'อัปเดตทันที',
    Update_Out_Apk: () => 'พบเวอร์ชันใหม่โปรดรีสตาร์ทเพื่ออัปเดต',
    Update_Out_Version: () => 'เริ่มต้นใหม่เดี๋ยวนี้',
    Update_Retry: () => 'ลองอีกครั้ง',
    Update_TimeOut_Apk: () => 'การดาวน์โหลดหมดเวลาโปรดลองอีกครั้ง',
    Update_TimeOut_Version: () => 'หมดเวลาการอัปเดตโปรดลองอีกครั้ง',
  },
};
