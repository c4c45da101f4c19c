import { INBOUND_MESSAGES, LOCAL_STORAGE_KEYS, OUTBOUND_MESSAGES } from './messages';

function row(cells: readonly string[]): string {
  return `| ${cells.map((cell) => cell.replace(/\|/g, '\\|')).join(' | ')} |`;
}

function table(head: readonly string[], rows: readonly (readonly string[])[]): string {
  return [row(head), row(head.map(() => '---')), ...rows.map(row)].join('\n');
}

/** docs/bridge.md, written from the message reference. */
export function bridgeReferenceMarkdown(): string {
  return `${[
    '# The bridge: every message',
    '',
    '<!-- Written by `npm run docs:bridge` from packages/h5-bridge/src/messages.ts; do not edit. -->',
    '',
    'The page calls `window.nativeBridge.callHandler("onMessage", {"H5_MESSAGE_TYPE": type, "H5_MESSAGE": payload})`;',
    'the type must be a JSON integer. A payload of another kind than the one below is dropped with',
    'one debug line. The player answers with `message` events on `window` whose `data` is the JSON',
    'text `{"type":"APP_...","info":...}`. The typed client in `packages/h5-bridge` does both for you.',
    '',
    "Every call's promise resolves once the player has taken the message (for the awaited types, once",
    'the action has ended), also when the player cannot read it: arguments without a JSON form',
    '(cycles, big integers, nesting deeper than the page can write) are answered unhandled, with one',
    'debug line.',
    '',
    '## From the page to the player',
    '',
    table(
      ['Type', 'Sent by', 'Payload', 'What the player does'],
      INBOUND_MESSAGES.map((m) => [
        String(m.type),
        m.pages.map((page) => `${page} page`).join(', '),
        m.payload,
        m.does,
      ]),
    ),
    '',
    'Every other number does nothing.',
    '',
    '## From the player to the main page',
    '',
    table(
      ['"type"', '"info"', 'When'],
      OUTBOUND_MESSAGES.map((m) => [`\`${m.type}\``, m.info, m.when]),
    ),
    '',
    '## Local storage',
    '',
    'The player writes these keys into the main page when the page loads, on page ready (100)',
    'and on 1007:',
    '',
    table(
      ['Key', 'Value'],
      LOCAL_STORAGE_KEYS.map((k) => [`\`${k.key}\``, k.value]),
    ),
  ].join('\n')}\n`;
}
