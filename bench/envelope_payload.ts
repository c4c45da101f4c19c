/** A version-check answer as a server sends it: a few offers, addresses, non-ASCII notes. */
export const VERSION_ANSWER = {
  IsUpdate: 0,
  Config: {
    AndroidDownloadUrl: 'https://cdn.example/releases/kelmar-1.0.7.apk',
    ResourceInfo: Array.from({ length: 12 }, (_, i) => ({
      ResourceType: i === 0 ? '001' : '002',
      HashValue: `20250414${String.fromCharCode(65 + i)}-${(i * 7919).toString(16)}`,
      Url: `https://cdn.example/web/bundle-${i}.zip?sig=${'a1b2c3d4'.repeat(4)}`,
      Note: `Cập nhật ${i} · อัปเดต · 更新`,
    })),
  },
};
