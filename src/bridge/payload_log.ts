import { isObject } from '../guards';

/** What stands in for a secret's value wherever one would be shown (log lines, the device host). */
export const SECRET_MASK = '***';

/** Field names with their values masked: "{Account: ***, DeviceId: ***}". */
export function maskedFields(names: readonly string[]): string {
  return `{${names.map((name) => `${name}: ${SECRET_MASK}`).join(', ')}}`;
}

/**
 * The payload as written after "H5_MESSAGE: ". The payloads of `secretTypes` carry login data:
 * the line shows their field names only.
 */
export function describePayload(
  type: unknown,
  payload: unknown,
  secretTypes: readonly number[] = [],
): string {
  if (typeof type === 'number' && secretTypes.includes(type)) {
    return maskedFields(isObject(payload) ? Object.keys(payload) : []);
  }
  if (payload === undefined) return 'null';
  try {
    return typeof payload === 'string' ? payload : JSON.stringify(payload);
  } catch {
    // Big integers and cycles have no JSON; an object without a prototype has no text form
    // either, and the line must not cost the message its routing.
    try {
      return String(payload);
    } catch {
      return Object.prototype.toString.call(payload);
    }
  }
}

function kindOf(payload: unknown): string {
  if (typeof payload === 'string') return 'a text';
  if (Array.isArray(payload)) return 'an array';
  if (typeof payload === 'object') return 'an object';
  return `a ${typeof payload}`;
}

/**
 * The "H5_MESSAGE: " line of a release build on the phone: the payload's kind and the length of
 * its text, never its content (game addresses with their tokens, share texts). The payloads of
 * `secretTypes` keep their field names only, without a length.
 */
export function summarizePayload(
  type: unknown,
  payload: unknown,
  secretTypes: readonly number[] = [],
): string {
  const typeText = typeof type === 'string' ? JSON.stringify(type) : String(type);
  if (typeof type === 'number' && secretTypes.includes(type)) {
    return `${describePayload(type, payload, secretTypes)} (H5_MESSAGE_TYPE ${typeText})`;
  }
  if (payload === undefined || payload === null) return `no payload (H5_MESSAGE_TYPE ${typeText})`;
  const length = describePayload(type, payload).length;
  return `${kindOf(payload)} of ${length} characters (H5_MESSAGE_TYPE ${typeText})`;
}
