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
