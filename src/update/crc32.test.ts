import { crc32 as zlibCrc32 } from 'node:zlib';

import { crc32 } from './crc32';

describe('CRC-32', () => {
  it.each([0, 1, 7, 8, 9, 63, 64, 65, 100_003])(
    'matches zlib over %d bytes, in one go and in parts',
    (n) => {
      const data = new Uint8Array(n);
      for (let i = 0; i < n; i++) data[i] = (i * 7919 + 13) & 0xff;
      const expected = zlibCrc32(data);
      expect(crc32(data)).toBe(expected);
      const cut = Math.floor(n / 3);
      expect(crc32(data.subarray(cut), crc32(data.subarray(0, cut)))).toBe(expected);
    },
  );
});
