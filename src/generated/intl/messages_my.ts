/*
 * Maps the message keys to functions returning Malay text. Lookup goes by the name "my", so a
 * locale with language code "my" reads these texts, while "ms" has no table and reads English
 * instead. `isSupported` follows the same split: true for "my", false for "ms".
 */
import type { MessageLookup } from './message_lookup';

/**
 * Malay texts (the table is named "my", not "ms").
 * Common_Helpdesk, Common_Quit, Common_Restart, Common_Retry and Maintain_Tip keep the English text.
 */
export const messages: MessageLookup = {
  localeName: 'my',
  messages: {
    Common_App_Quit: () => 'Keluar',
    Common_Code: () => 'Kod QR',
    Common_Confirm: () => 'Sahkan',
    Common_Fail: () => 'Gagal',
    Common_Helpdesk: () => 'Helpdesk',
    Common_Quit: () => 'Quit',
    Common_Restart: () => 'Restart',
    // Stays English although Update_Retry below is translated: the two are separate keys, and the
    // table test expects this one to equal the English entry.
    Common_Retry: () => 'Retry',
    Common_Scan: () => 'Imbas',
    Common_Success: () => 'Berjaya',
    Maintain_App_Tip: () => 'Sistem dalam penyelenggaraan ...',
    Maintain_App_Tip1: () => 'Anggaran masa selesai',
    Maintain_Tip: () => 'Coffee break, let’s try &TIME&min later',
    Update_Download: () => 'Muat Turun',
    // Ends in a space and three full stops, unlike the Indonesian text with its single U+2026; a
    // test compares this string exactly.
    Update_Download_Apk: () => 'Memuat turun aplikasi, sila tunggu ...',
    Update_Download_Version: () => 'Tengah mengemas kini, sila tunggu ...',
    Update_Exit: () => 'Keluar',
    Update_Fail_Apk: () => 'Muat turun gagal, sila cuba lagi',
    Update_Fail_Version: () => 'Kemas kini gagal, sila cuba lagi',
    Update_Finish_Apk: () => 'Selepas memuat turun, pasang versi baru untuk terus menggunakan',
    Update_Finish_Version: () => 'Dikemas kini selesai, masuk semula untuk menggunakan versi baru',
    Update_Install_Failed: () =>
      'Gagal memasang, sila pasang semula atau muat turun semula menggunakan web',
    Update_Install_Link: () => 'Muat turun semula tapak web',
    Update_Install_Retry: () => 'Pasang semula',
    Update_New_Apk: () =>
      'Terdapat kemas kini pakej pemasangan baru. Adakah anda ingin memuat turun kemas kini? Adalah disyorkan untuk menggunakan WIFI untuk memuat turun.',
    Update_New_Version: () => 'Versi baru tersedia, mengemas kini sekarang?',
    Update_Now: () => 'Kemas kini dengan segera',
    Update_Out_Apk: () => 'Versi baru dijumpai, mulakan semula untuk mengemas kini',
    Update_Out_Version: () => 'Mulakan Semula Sekarang',
    Update_Retry: () => 'Cuba lagi',
    Update_TimeOut_Apk: () => 'Tamat masa muat turun, sila cuba lagi',
    Update_TimeOut_Version: () => 'Masa tamat kemas kini, sila cuba lagi',
  },
};
