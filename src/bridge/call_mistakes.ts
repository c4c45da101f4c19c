import { isObject, type JsonObject } from '../guards';

/**
 * The one-line answers to the usual mistakes in a call's envelope, for the inspector and the
 * page's console: what is wrong and what to write instead.
 */

export const TYPE_KEY = 'H5_MESSAGE_TYPE';
const PAYLOAD_KEY = 'H5_MESSAGE';

/** The kind of a value, as a line names it: "a text", "a number", "a list", "null", ... */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'absent';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'a text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return `a ${typeof value}`;
  }
}

/** Edit distance between two texts, letters compared without case. */
function distance(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  let row = Array.from({ length: y.length + 1 }, (_v, i) => i);
  for (let i = 1; i <= x.length; i++) {
    const next = [i];
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      next.push(Math.min((row[j] ?? 0) + 1, (next[j - 1] ?? 0) + 1, (row[j - 1] ?? 0) + cost));
    }
    row = next;
  }
  return row[y.length] ?? 0;
}

/** The envelope's key nearest to `key`, leaving out the payload's own key. */
export function nearestKey(envelope: JsonObject, key: string): string | undefined {
  let best: { name: string; cost: number } | undefined;
  for (const name of Object.keys(envelope)) {
    if (name === PAYLOAD_KEY) continue;
    const cost = distance(name, key);
    if (best === undefined || cost < best.cost) best = { name, cost };
  }
  return best?.name;
}

/** Why an envelope without the type key was dropped: the key, and the nearest one it has. */
export function missingTypeKey(envelope: JsonObject): string {
  const near = nearestKey(envelope, TYPE_KEY);
  const has =
    near === undefined
      ? Object.keys(envelope).length === 0
        ? 'the envelope is empty'
        : `it has only ${Object.keys(envelope)
            .map((name) => JSON.stringify(name))
            .join(', ')}`
      : `the nearest key it has is ${JSON.stringify(near)}`;
  return `no "${TYPE_KEY}" in the envelope (${has})`;
}

/**
 * Why a first argument that is no object was dropped. A JSON text of an envelope is the usual
 * slip: the page stringified what it should pass as it is.
 */
export function notAnEnvelope(argument: unknown): string {
  if (typeof argument === 'string') {
    let parsed: unknown;
    try {
      parsed = JSON.parse(argument);
    } catch {
      parsed = undefined;
    }
    if (isObject(parsed))
      return `the envelope is a JSON text: pass the object itself, callHandler('onMessage', { ${TYPE_KEY}: …, ${PAYLOAD_KEY}: … }), not JSON.stringify of it`;
  }
  return `not an envelope object (it is ${kindOf(argument)})`;
}
