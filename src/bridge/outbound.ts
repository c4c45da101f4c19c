import type { OutboundType } from '../../packages/h5-bridge/src/messages';

/**
 * An outbound message as compact JSON: "type" first, then "info" (null kept as null); without
 * "info" when the message carries none. The type is one of the page client's, so the reference
 * lists every message the player posts.
 */
export function outboundMessage(type: OutboundType, ...info: [] | [unknown]): string {
  if (info.length === 0) return JSON.stringify({ type });
  return JSON.stringify({ type, info: info[0] === undefined ? null : info[0] });
}
