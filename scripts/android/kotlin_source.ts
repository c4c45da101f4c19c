// Reads declarations out of Kotlin source text: enough of Kotlin's lexical rules (comments,
// strings, brackets) to find a class's body, its members by name and their signatures.

/**
 * The text with comments and the contents of string and character literals replaced by spaces
 * (same length, line breaks kept), so that brackets and keywords can be found by position.
 */
export function maskKotlin(text: string): string {
  const out = text.split('');
  const blank = (from: number, to: number) => {
    for (let k = from; k < to; k++) if (out[k] !== '\n') out[k] = ' ';
  };
  let i = 0;
  while (i < text.length) {
    if (text.startsWith('//', i)) {
      const end = text.indexOf('\n', i);
      const stop = end === -1 ? text.length : end;
      blank(i, stop);
      i = stop;
    } else if (text.startsWith('/*', i)) {
      let depth = 1;
      let k = i + 2;
      while (k < text.length && depth > 0) {
        if (text.startsWith('/*', k)) {
          depth++;
          k += 2;
        } else if (text.startsWith('*/', k)) {
          depth--;
          k += 2;
        } else {
          k++;
        }
      }
      blank(i, k);
      i = k;
    } else if (text.startsWith('"""', i)) {
      const end = text.indexOf('"""', i + 3);
      const stop = end === -1 ? text.length : end + 3;
      blank(i + 3, stop - 3);
      i = stop;
    } else if (text[i] === '"') {
      const stop = endOfString(text, i + 1);
      blank(i + 1, stop - 1);
      i = stop;
    } else if (text[i] === "'") {
      let k = i + 1;
      while (k < text.length && text[k] !== "'") k += text[k] === '\\' ? 2 : 1;
      blank(i + 1, k);
      i = k + 1;
    } else {
      i++;
    }
  }
  return out.join('');
}

/** The index after the closing quote of a one-line string whose contents start at `from`. */
function endOfString(text: string, from: number): number {
  let k = from;
  while (k < text.length && text[k] !== '"') {
    if (text[k] === '\\') k += 2;
    else if (text.startsWith('${', k)) {
      let depth = 1;
      k += 2;
      while (k < text.length && depth > 0) {
        if (text[k] === '{') depth++;
        else if (text[k] === '}') depth--;
        else if (text[k] === '"') k = endOfString(text, k + 1) - 1;
        k++;
      }
    } else k++;
  }
  return k + 1;
}

/** The index of the bracket that closes the one at `open` in masked text. */
export function closingBracket(masked: string, open: number): number {
  const pairs: Record<string, string> = { '{': '}', '(': ')', '[': ']' };
  const stack: string[] = [];
  for (let k = open; k < masked.length; k++) {
    const c = masked[k];
    if (c in pairs) stack.push(pairs[c]);
    else if (c === '}' || c === ')' || c === ']') {
      if (stack.pop() !== c) throw new Error(`unbalanced "${c}" at ${k}`);
      if (stack.length === 0) return k;
    }
  }
  throw new Error(`no closing bracket for the one at ${open}`);
}

/** A part of a file: [start, end) of its text. */
export interface Span {
  start: number;
  end: number;
}

const MODIFIERS = new Set([
  'public',
  'private',
  'protected',
  'internal',
  'open',
  'final',
  'abstract',
  'override',
  'inline',
  'suspend',
  'operator',
  'infix',
  'tailrec',
  'external',
  'const',
  'lateinit',
  'data',
  'enum',
  'sealed',
  'inner',
  'annotation',
  'value',
]);

/**
 * Where the annotations and modifiers in front of the keyword at `at` begin (walking back over
 * `@Name`, `@Name(...)`, `@get:Name` and modifier words).
 */
export function startOfModifiers(masked: string, at: number): number {
  let start = at;
  for (;;) {
    let k = start - 1;
    while (k >= 0 && /\s/.test(masked[k])) k--;
    if (k < 0) return start;
    let wordEnd = k + 1;
    let withArguments = false;
    if (masked[k] === ')') {
      // An annotation's arguments: back to the opening bracket.
      let depth = 0;
      for (; k >= 0; k--) {
        if (masked[k] === ')') depth++;
        else if (masked[k] === '(' && --depth === 0) break;
      }
      wordEnd = k;
      withArguments = true;
    }
    let wordStart = wordEnd;
    while (wordStart > 0 && /[\w.:]/.test(masked[wordStart - 1])) wordStart--;
    const word = masked.slice(wordStart, wordEnd);
    if (word !== '' && masked[wordStart - 1] === '@') start = wordStart - 1;
    else if (!withArguments && MODIFIERS.has(word)) start = wordStart;
    else return start;
  }
}

/** Brace depth at each index of masked text (the depth inside, after an opening brace). */
export function braceDepths(masked: string): Int32Array {
  const depths = new Int32Array(masked.length + 1);
  let depth = 0;
  for (let k = 0; k < masked.length; k++) {
    depths[k] = depth;
    if (masked[k] === '{') depth++;
    else if (masked[k] === '}') depth--;
  }
  depths[masked.length] = depth;
  return depths;
}

/** A declaration found in a file: its annotations and modifiers, signature and what follows. */
export interface Declaration {
  /** From the first annotation or modifier to the end of the signature. */
  signature: string;
  modifiers: string[];
  /** How the body starts: "{", "=" or "" for none. */
  body: '{' | '=' | '';
  /** The expression of an expression body (up to the end of its line), when body is "=". */
  expression: string;
  /** Where the keyword is in the file. */
  at: number;
}

/**
 * The end of the signature that starts at `from`: the "{" or "=" of its body at bracket depth
 * 0, or the end of the line when none follows.
 */
function endOfSignature(masked: string, from: number): { end: number; body: '{' | '=' | '' } {
  let depth = 0;
  for (let k = from; k < masked.length; k++) {
    const c = masked[k];
    if (c === '(' || c === '[' || (c === '<' && masked[k + 1] !== '=')) depth++;
    else if (c === ')' || c === ']' || (c === '>' && masked[k - 1] !== '-')) depth--;
    else if (depth === 0 && c === '{') return { end: k, body: '{' };
    else if (depth === 0 && c === '=' && !'=!<>'.includes(masked[k - 1]) && masked[k + 1] !== '=')
      return { end: k, body: '=' };
    else if (depth === 0 && c === '\n') {
      const rest = masked.slice(k + 1);
      const next = rest.trimStart();
      // A signature goes on over a line break only before ":", "where", "{" or "=".
      if (/^(:|where\b|\{|=[^=])/.test(next)) continue;
      return { end: k, body: '' };
    }
  }
  return { end: masked.length, body: '' };
}

/**
 * The declarations directly inside `scope` (a class body between its braces, or the whole file)
 * whose keyword is `keyword` and name is `name` (for functions also `Receiver.name`).
 */
export function findDeclarations(
  text: string,
  scope: Span,
  keyword: 'fun' | 'val' | 'var' | 'class' | 'constructor',
  name: string,
): Declaration[] {
  const masked = maskKotlin(text);
  const depths = braceDepths(masked);
  const scopeDepth = depths[scope.start];
  const pattern =
    keyword === 'constructor'
      ? /\bconstructor\s*\(/g
      : keyword === 'class'
        ? new RegExp(`\\b(?:class|interface|object)\\s+${name}\\b`, 'g')
        : new RegExp(`\\b${keyword}\\s+(?:<[^>]*>\\s*)?(?:[\\w.<>?*, ]+\\.)?${name}\\s*[(:<]`, 'g');
  pattern.lastIndex = scope.start;
  const found: Declaration[] = [];
  for (let match = pattern.exec(masked); match; match = pattern.exec(masked)) {
    if (match.index >= scope.end) break;
    if (depths[match.index] !== scopeDepth) continue;
    const start = startOfModifiers(masked, match.index);
    const { end, body } = endOfSignature(masked, match.index + match[0].length - 1);
    const signature = text.slice(start, end).trim();
    const modifiers = masked
      .slice(start, match.index)
      .replace(/@[\w.:]+(\([^)]*\))?/g, ' ')
      .split(/\s+/)
      .filter((word) => word !== '');
    const lineEnd = masked.indexOf('\n', end);
    const expression =
      body === '=' ? text.slice(end + 1, lineEnd === -1 ? undefined : lineEnd).trim() : '';
    found.push({ signature, modifiers, body, expression, at: match.index });
  }
  return found;
}

/** The span of the body of the class, interface or object `name` (outermost first match). */
export function classBody(text: string, name: string, within?: Span): Span {
  const masked = maskKotlin(text);
  const scope = within ?? { start: 0, end: text.length };
  const [declaration] = findDeclarations(text, scope, 'class', name);
  if (declaration === undefined) throw new Error(`no class ${name}`);
  let depth = 0;
  for (let k = declaration.at; k < scope.end; k++) {
    const c = masked[k];
    if (c === '(' || c === '<') depth++;
    else if (c === ')' || (c === '>' && masked[k - 1] !== '-')) depth--;
    else if (depth === 0 && c === '{') return { start: k + 1, end: closingBracket(masked, k) };
  }
  throw new Error(`class ${name} has no body`);
}

/** The header of the class `name`: its primary constructor's parameters and supertypes. */
export function classHeader(
  text: string,
  name: string,
  within?: Span,
): { parameters: string | undefined; supertypes: string; declaration: Declaration } {
  const masked = maskKotlin(text);
  const [declaration] = findDeclarations(
    text,
    within ?? { start: 0, end: text.length },
    'class',
    name,
  );
  if (declaration === undefined) throw new Error(`no class ${name}`);
  let k =
    declaration.at + masked.slice(declaration.at).search(new RegExp(`\\b${name}\\b`)) + name.length;
  if (masked[k] === '<') k = closingAngle(masked, k) + 1;
  while (/[ \t]/.test(masked[k])) k++;
  let parameters: string | undefined;
  if (masked.startsWith('constructor', k)) k = masked.indexOf('(', k);
  if (masked[k] === '(') {
    const close = closingBracket(masked, k);
    parameters = text.slice(k + 1, close);
    k = close + 1;
  }
  const rest = masked.slice(k);
  const colon = /^\s*:/.exec(rest);
  let supertypes = '';
  if (colon) {
    const from = k + colon[0].length;
    const stop = endOfSignature(masked, from).end;
    supertypes = text.slice(from, stop).trim();
  }
  return { parameters, supertypes, declaration };
}

function closingAngle(masked: string, open: number): number {
  let depth = 0;
  for (let k = open; k < masked.length; k++) {
    if (masked[k] === '<') depth++;
    else if (masked[k] === '>' && masked[k - 1] !== '-' && --depth === 0) return k;
  }
  throw new Error('unbalanced "<"');
}

/** Splits at commas outside brackets (a parameter list, a supertype list). */
export function splitTopLevel(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let k = 0; k < list.length; k++) {
    const c = list[k];
    if ('([<{'.includes(c)) depth++;
    else if (')]}'.includes(c) || (c === '>' && list[k - 1] !== '-')) depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(from, k));
      from = k + 1;
    }
  }
  parts.push(list.slice(from));
  return parts.map((part) => part.trim()).filter((part) => part !== '');
}
