export interface Size {
  width: number;
  height: number;
}

/** The smallest scale a phone is drawn at: below it the screen cannot be read. */
export const MIN_PHONE_SCALE = 0.4;

/**
 * The zoom that fits the phone, drawn at its natural size, into the space the window leaves it:
 * 1 when it fits, never more (the phone is not drawn larger than a phone).
 */
export function phoneScale(natural: Size, available: Size): number {
  if (natural.width <= 0 || natural.height <= 0) return 1;
  const scale = Math.min(1, available.width / natural.width, available.height / natural.height);
  return Math.max(MIN_PHONE_SCALE, Math.floor(scale * 1000) / 1000);
}
