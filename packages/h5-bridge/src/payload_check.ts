import { INBOUND_MESSAGES, type BridgePage } from './messages';

/** The kind of a value as the player names it: "a text", "an object", "a number", ... */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

function accepts(kind: string, payload: unknown): boolean {
  switch (kind) {
    case 'a text':
      return typeof payload === 'string';
    case 'an object':
      return typeof payload === 'object' && payload !== null && !Array.isArray(payload);
    case 'a text or absent':
      return payload === undefined || payload === null || typeof payload === 'string';
    default:
      // "ignored", "any"
      return true;
  }
}

function pagesText(pages: readonly BridgePage[]): string {
  if (pages.length === 1) return `the ${pages[0]} page`;
  return `the ${pages.slice(0, -1).join(', ')} and ${pages[pages.length - 1]} pages`;
}

/**
 * What is wrong with a message before it is sent, as TypeScript would have said for the typed
 * client: an unknown type, a type of other pages, a payload of the wrong kind (named by kind,
 * never by value: it may be login data). Undefined when the message is right.
 */
export function payloadMistake(
  how: 'send' | 'sendFromPage',
  type: unknown,
  payload: unknown,
): string | undefined {
  const entry = INBOUND_MESSAGES.find((message) => message.type === type);
  const call = `${how}(${JSON.stringify(type) ?? String(type)})`;
  if (entry === undefined) return `${call}: the player has no message type ${String(type)}`;
  const onMain = entry.pages.includes('main');
  if (how === 'send' && !onMain)
    return `${call}: type ${entry.type} is taken on ${pagesText(entry.pages)}: call sendFromPage from their content`;
  if (how === 'sendFromPage' && onMain && entry.pages.length === 1)
    return `${call}: type ${entry.type} is taken on the main page: call send`;
  if (!accepts(entry.payload, payload))
    return `${call}: type ${entry.type} takes ${entry.payload}, this payload is ${kindOf(payload)}: the player drops the call`;
  return undefined;
}
