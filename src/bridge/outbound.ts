/**
 * An outbound message as compact JSON: "type" first, then "info" (null kept as null);
 * without "info" when the message carries none.
 */
export function outboundMessage(type: string, ...info: [] | [unknown]): string {
  if (info.length === 0) return JSON.stringify({ type });
  return JSON.stringify({ type, info: info[0] === undefined ? null : info[0] });
}
