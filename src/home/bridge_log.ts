import { isObject } from '../guards';

/** Message types whose payload is login data: the log shows its field names only. */
const SECRET_PAYLOAD_TYPES: readonly unknown[] = [105];

/** The payload as written after "H5_MESSAGE: ". */
export function describePayload(type: unknown, payload: unknown): string {
  if (SECRET_PAYLOAD_TYPES.includes(type)) {
    const names = isObject(payload) ? Object.keys(payload) : [];
    return `{${names.map((name) => `${name}: ***`).join(', ')}}`;
  }
  if (payload === undefined) return 'null';
  try {
    return typeof payload === 'string' ? payload : JSON.stringify(payload);
  } catch {
    return String(payload);
  }
}
