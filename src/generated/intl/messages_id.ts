/*
 * Maps the message keys to functions returning Indonesian text, found under the name "id". A
 * locale with the retired code "in" ends up here too, because `localeNameOf` turns "in_ID" into
 * "id_ID" before the table is looked up. The key set must match the catalogue exactly, which the
 * table test checks.
 */
import type { MessageLookup } from './message_lookup';

/**
 * Indonesian texts.
 * Common_Helpdesk, Common_Quit, Common_Restart, Common_Retry and Maintain_Tip keep the English text.
 */
export const messages: MessageLookup = {
  localeName: 'id',
  messages: {
    Common_App_Quit: () => 'Keluar',
    Common_Code: () => 'Kode QR',
    Common_Confirm: () => 'Konfirmasi',
    Common_Fail: () => 'Gagal',
    // The table test compares this with the English entry, so a change to the English wording has
    // to be made here too; the same goes for the other four kept keys.
    Common_Helpdesk: () => 'Helpdesk',
    Common_Quit: () => 'Quit',
    Common_Restart: () => 'Restart',
    Common_Retry: () => 'Retry',
    Common_Scan: () => 'Pindai',
    Common_Success: () => 'Berhasil',
    Maintain_App_Tip: () => 'Sistem sedang dalam perbaikan ...',
    Maintain_App_Tip1: () => 'Perkiraan waktu selesai',
    Maintain_Tip: () => 'Coffee break, let’s try &TIME&min later',
    Update_Download: () => 'Unduh',
    Update_Download_Apk: () => 'Mendownload aplikasi, harap tunggu…',
    // Ends in the single character U+2026, not three full stops, and a test compares the whole
    // text.
    Update_Download_Version: () => 'Memperbarui, Harap tunggu…',
    Update_Exit: () => 'Keluar',
    Update_Fail_Apk: () => 'Download gagal, coba lagi',
    Update_Fail_Version: () => 'Pembaruan gagal, coba lagi',
    Update_Finish_Apk: () => 'Setelah mengunduh, instal versi baru untuk terus menggunakan',
    Update_Finish_Version: () => 'Diperbarui selesai, mulai ulang untuk menggunakan versi baru',
    Update_Install_Failed: () =>
      'Gagal menginstal, silakan instal ulang atau unduh ulang menggunakan halaman web',
    Update_Install_Link: () => 'Unduh ulang situs web',
    Update_Install_Retry: () => 'Instal ulang',
    Update_New_Apk: () =>
      'Ada pembaruan paket penginstalan baru. Apakah Anda ingin mengunduh pembaruan? Disarankan menggunakan WIFI untuk mengunduh.',
    Update_New_Version: () => 'Tersedia versi baru, perbarui sekarang?',
    Update_Now: () => 'Perbarui segera',
    Update_Out_Apk: () => 'Versi baru ditemukan, harap mulai ulang untuk memperbarui',
    Update_Out_Version: () => 'Restart sekarang',
    Update_Retry: () => 'Coba lagi',
    Update_TimeOut_Apk: () => 'Waktu unduhan habis, harap coba lagi',
    Update_TimeOut_Version: () => 'Waktu pembaruan habis, coba lagi',
  },
};
