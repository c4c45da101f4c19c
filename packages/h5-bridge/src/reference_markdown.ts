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
    "Every other number does nothing. The device host's inspector and the page's console say why",
    'a call did nothing: a type another page takes ("type 102 is taken on the game and login pages,',
    'not on this one"), an unknown type, a missing or misspelled `H5_MESSAGE_TYPE` key, an envelope',
    'passed as JSON text, a payload of the wrong kind.',
    '',
    'Types 107 and 108 take an absolute `http://` or `https://` address of the file: it is not',
    "resolved against the page's address, and a relative path or a `data:` address ends in the",
    '"Fail" notice.',
    '',
    '## How the game and login pages close',
    '',
    'A game or lobby page (type 1) closes, and the main page hears `APP_CLOSE_GAME` once, when:',
    '',
    '- its title (`document.title`) becomes exactly "Login": the main page hears of it at once, the',
    '  page goes 3 seconds later;',
    "- back is pressed (the bar's back button or the system back key) and its web view has no page",
    '  to go back to; with history it goes back one page (`game.html?level=2` back to',
    '  `game.html?level=1`). The lobby pages titled "PT LIVE" and "PT SLOT" leave only from their game',
    '  lists (addresses with `/PtGame/GamelistNew` or `/ptGame/GetGamelistByCodeNew`), and otherwise',
    '  load their first address again;',
    "- the bar's close button is pressed.",
    '',
    'The login page (type 109) closes on its login result (type 110, posted into the main page as',
    "`APP_TELEGRAM_LOGIN`), on back with no history left, and on the bar's close button; it posts",
    'nothing else when it closes.',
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
