import { isObject } from '../guards';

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
    const names = isObject(payload) ? Object.keys(payload) : [];
    return `{${names.map((name) => `${name}: ***`).join(', ')}}`;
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
