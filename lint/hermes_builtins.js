/**
 * What Hermes, the phone's JavaScript engine, does not have, while Node (and so a unit test run
 * with Node's globals) does. The lint rules of phone code refuse these names and the phone's test
 * globals (src/testing/phone_globals.ts) remove them, so a use fails `npm test` both ways.
 *
 * Hermes' own documentation, facebook/hermes:
 * - doc/IntlAPIs.md, "Supported on both platforms": of `Intl`, only `Collator`, `NumberFormat`,
 *   `DateTimeFormat` and `getCanonicalLocales` (and the locale methods of String, Array, Number
 *   and Date). doc/Features.md lists DisplayNames, ListFormat, PluralRules, RelativeTimeFormat
 *   and Locale as planned, not supported.
 * - doc/Features.md, "Excluded From Support": Realms, local `eval`, `with`, `Symbol.species`,
 *   `Symbol.unscopables`, and every feature after ES6 not listed under "Supported" (shared
 *   memory: `SharedArrayBuffer` and `Atomics`; Hermes' built-in library, lib/VM/JSLib, has
 *   neither).
 */

/** `Intl` members Hermes does not implement. */
const missingIntlMembers = [
  'Segmenter',
  'ListFormat',
  'PluralRules',
  'RelativeTimeFormat',
  'DisplayNames',
  'Locale',
  'DurationFormat',
  'supportedValuesOf',
];

/** Globals Hermes does not have. */
const missingGlobals = ['SharedArrayBuffer', 'Atomics', 'ShadowRealm'];

/** Well-known symbols Hermes excludes. */
const missingSymbols = ['species', 'unscopables'];

module.exports = { missingIntlMembers, missingGlobals, missingSymbols };
