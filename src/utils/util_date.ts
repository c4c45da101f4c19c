/** Date text helpers. */
export const DateUtil = {
  /** The text with every "-" replaced by "/" ("2025-04-14 10:30" gives "2025/04/14 10:30"). */
  format(text: string): string {
    return text.split('-').join('/');
  },
};
