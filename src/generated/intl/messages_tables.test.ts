/*
 * Checks the six language tables against the shared key list, the English table and a few fixed
 * strings. Tables are also fetched by code through `_findExact`, which shows that a code leads to
 * the very object its module exports. No locale is loaded here; the texts are read straight from
 * the tables.
 */
import { _findExact, MESSAGE_KEYS, type MessageKey, type MessageLookup } from './messages_all';
import { messages as en } from './messages_en';
import { messages as id } from './messages_id';
import { messages as my } from './messages_my';
import { messages as th } from './messages_th';
import { messages as vi } from './messages_vi';
import { messages as zh } from './messages_zh';

const TABLES: [string, MessageLookup][] = [
  ['en', en],
  ['id', id],
  ['my', my],
  ['th', th],
  ['vi', vi],
  ['zh', zh],
];

const KEPT_IN_ENGLISH: MessageKey[] = [
  'Common_Helpdesk',
  'Common_Quit',
  'Common_Restart',
  'Common_Retry',
  'Maintain_Tip',
];

describe.each(TABLES)('the %s table', (code, table) => {
  it('is named by its code and is the one found for it', () => {
    expect(table.localeName).toBe(code);
    // `toBe` compares identity, so a copy with equal texts would fail.
    expect(_findExact(code)).toBe(table);
  });

  it('holds exactly the catalogue keys, each giving a non-empty text', () => {
    // Sorting works in place, so `MESSAGE_KEYS` is copied first. Sorted lists make entry order
    // irrelevant while a missing or extra key still fails.
    expect(Object.keys(table.messages).sort()).toEqual([...MESSAGE_KEYS].sort());
    for (const key of MESSAGE_KEYS) expect(table.messages[key]().length).toBeGreaterThan(0);
  });
});

it.each(['id', 'my', 'th', 'vi'])('the %s table keeps the English texts of five keys', (code) => {
  const table = _findExact(code);
  for (const key of KEPT_IN_ENGLISH) expect(table?.messages[key]()).toBe(en.messages[key]());
});

it('the zh table translates every key', () => {
  for (const key of MESSAGE_KEYS) expect(zh.messages[key]()).not.toBe(en.messages[key]());
});

// Some texts end in the single character U+2026 and others in three full stops; the escape makes
// the difference visible.
it.each<[string, MessageKey, string]>([
  ['en', 'Maintain_Tip', 'Coffee break, let\u2019s try &TIME&min later'],
  ['en', 'Maintain_App_Tip', 'Under maintenance...'],
  ['en', 'Update_Download_Apk', 'New APP is downloading, please wait ...'],
  ['zh', 'Maintain_Tip', '喝杯咖啡，小休片刻，&TIME&分钟后再尝试'],
  ['zh', 'Maintain_App_Tip', '系统维护中...'],
  ['vi', 'Update_Download_Apk', 'Đang tải ứng dụng xuống, vui lòng đợi\u2026'],
  ['vi', 'Maintain_App_Tip', 'Hệ thống đang bảo trì ...'],
  ['vi', 'Update_Install_Retry', 'cài đặt lại'],
  ['th', 'Update_Download_Apk', 'กำลังดาวน์โหลดแอปพลิเคชันโปรดรอสักครู่\u2026'],
  ['th', 'Update_Download_Version', 'กำลังอัปเดตโปรดรอสักครู่ ...'],
  ['id', 'Update_Download_Version', 'Memperbarui, Harap tunggu\u2026'],
  ['my', 'Update_Download_Apk', 'Memuat turun aplikasi, sila tunggu ...'],
])('the %s text of %s is exact', (code, key, text) => {
  expect(_findExact(code)?.messages[key]()).toBe(text);
});

// An accented letter can be one code point or a base letter plus marks that look the same: "Quét"
// has 4 UTF-16 units composed and 5 decomposed.
it('stores every text in composed form', () => {
  for (const [, table] of TABLES) {
    for (const key of MESSAGE_KEYS) {
      const text = table.messages[key]();
      expect(text.normalize('NFC')).toBe(text);
    }
  }
});
