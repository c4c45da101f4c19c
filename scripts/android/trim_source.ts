// Trims Java and Kotlin classes mechanically for a compile of some of their members: the members
// to check are kept whole; every other member that kept code names (a method, a field, a nested
// class) is kept as a declaration (a method's body becomes a throw, a field loses its
// initializer unless that is a literal); the rest goes, and so do the imports nobody names.
import { braceDepths, closingBracket, maskKotlin } from './kotlin_source';

export interface SourceFile {
  /** Where the file is, as the compile lays it out (a package path and file name). */
  path: string;
  text: string;
}

/** A member directly inside a class body: [start, end) of the file's text. */
interface Member {
  start: number;
  end: number;
  name: string;
  kind: 'method' | 'constructor' | 'field' | 'class' | 'companion' | 'init';
}

interface Parsed {
  file: SourceFile;
  masked: string;
  kotlin: boolean;
  /** The body of the file's first top-level class: [start, end) between its braces. */
  body: { start: number; end: number };
  members: Member[];
}

const IDENTIFIER = /[A-Za-z_]\w*/g;

/**
 * Trims `files` (the classes that take part in the compile) keeping whole every member whose
 * text contains one of `focus` (a member's name or words of its code).
 */
export function trimForCompile(
  files: SourceFile[],
  focus: string[],
  alwaysDeclared: string[] = [],
): SourceFile[] {
  const parsed = files.map(parse);
  const whole = new Set<Member>();
  const declared = new Set<Member>();
  for (const p of parsed) {
    for (const m of p.members) {
      const text = p.file.text.slice(m.start, m.end);
      if (focus.some((word) => text.includes(word))) whole.add(m);
      // Constructors, companion objects and init blocks are part of what makes the class.
      else if (
        m.kind === 'constructor' ||
        m.kind === 'companion' ||
        m.kind === 'init' ||
        alwaysDeclared.includes(m.name)
      )
        declared.add(m);
    }
  }
  // Names used by kept code (whole members, declarations, class headers), until nothing new.
  const names = new Set<string>();
  const addNames = (text: string, kotlin: boolean) => {
    for (const [name] of text.matchAll(IDENTIFIER)) {
      names.add(name);
      if (!kotlin) continue;
      // Kotlin reads a Java getter or setter as a property.
      const capitalized = name[0].toUpperCase() + name.slice(1);
      for (const prefix of ['get', 'set', 'is']) names.add(prefix + capitalized);
    }
  };
  for (const p of parsed) {
    addNames(p.masked.slice(0, p.body.start), p.kotlin);
    addNames(p.masked.slice(p.body.end), p.kotlin);
  }
  let grown = true;
  while (grown) {
    grown = false;
    for (const p of parsed) {
      for (const m of p.members) {
        if (whole.has(m) || declared.has(m)) addNames(keptText(p, m, whole.has(m), true), p.kotlin);
      }
    }
    for (const p of parsed) {
      for (const m of p.members) {
        if (!whole.has(m) && !declared.has(m) && names.has(m.name)) {
          declared.add(m);
          grown = true;
        }
      }
    }
  }
  return parsed.map((p) => {
    const kept = p.members
      .filter((m) => whole.has(m) || declared.has(m))
      .map((m) => '    ' + keptText(p, m, whole.has(m), false).trim());
    const head = p.file.text.slice(0, p.body.start);
    const tail = p.file.text.slice(p.body.end);
    const code = [head, ...kept, tail].join('\n\n');
    return { path: p.file.path, text: withoutUnusedImports(code, p.kotlin) };
  });
}

function parse(file: SourceFile): Parsed {
  const kotlin = file.path.endsWith('.kt');
  const masked = maskKotlin(file.text);
  const header =
    /^(?:[ \t]*(?:@\w+(?:\([^)]*\))?\s+)*(?:(?:public|internal|private|abstract|final|open|data)\s+)*(?:class|interface|object)\s+\w+)/m.exec(
      masked.replace(/^(package|import)\b.*$/gm, (line) => ' '.repeat(line.length)),
    );
  if (!header) throw new Error(`${file.path}: no class`);
  const open = findBodyOpen(masked, header.index + header[0].length);
  if (open === -1)
    return {
      file,
      masked,
      kotlin,
      body: { start: masked.length, end: masked.length },
      members: [],
    };
  const body = { start: open + 1, end: closingBracket(masked, open) };
  const members = kotlin ? kotlinMembers(masked, body) : javaMembers(masked, body);
  return { file, masked, kotlin, body, members };
}

/** The "{" that opens the class body after its header (outside its brackets), or -1. */
function findBodyOpen(masked: string, from: number): number {
  let depth = 0;
  for (let k = from; k < masked.length; k++) {
    const c = masked[k];
    if (c === '(' || c === '<') depth++;
    else if (c === ')' || (c === '>' && masked[k - 1] !== '-')) depth--;
    else if (depth === 0 && c === '{') return k;
  }
  return -1;
}

/** Java: a member ends at ";" outside brackets, or at the "}" of a method's or class's body. */
function javaMembers(masked: string, body: { start: number; end: number }): Member[] {
  const members: Member[] = [];
  let k = body.start;
  while (k < body.end) {
    while (k < body.end && /\s/.test(masked[k])) k++;
    if (k >= body.end) break;
    const start = k;
    let depth = 0;
    let assigned = false;
    let end = -1;
    for (; k < body.end; k++) {
      const c = masked[k];
      if (c === '(' || c === '[') depth++;
      else if (c === ')' || c === ']') depth--;
      else if (depth === 0 && c === '=') assigned = true;
      else if (depth === 0 && c === ';') {
        end = k + 1;
        break;
      } else if (depth === 0 && c === '{') {
        const close = closingBracket(masked, k);
        if (!assigned) {
          end = close + 1;
          break;
        }
        k = close;
      }
    }
    if (end === -1) throw new Error(`unterminated member at ${start}`);
    k = end;
    const text = masked.slice(start, end);
    members.push({ start, end, ...javaMemberName(text) });
  }
  return members;
}

function javaMemberName(text: string): Pick<Member, 'name' | 'kind'> {
  const withoutAnnotations = text.replace(/@\w+(\s*\([^)]*\))?/g, ' ');
  const cls = /\b(?:class|interface|enum)\s+(\w+)/.exec(withoutAnnotations);
  const headEnd = withoutAnnotations.search(/[{=;]/);
  const head = withoutAnnotations.slice(0, headEnd === -1 ? undefined : headEnd);
  if (cls && cls.index < head.length) return { name: cls[1], kind: 'class' };
  const call = /(\w+)\s*\(/.exec(head);
  if (call) {
    const before = head.slice(0, call.index).trim().split(/\s+/);
    const isConstructor = before.every(
      (w) => ['public', 'protected', 'private', ''].includes(w) || /^<.*>$/.test(w),
    );
    return { name: call[1], kind: isConstructor ? 'constructor' : 'method' };
  }
  if (head.trim() === 'static' || head.trim() === '') return { name: '', kind: 'init' };
  const field = /(\w+)\s*$/.exec(head.trim());
  return { name: field?.[1] ?? '', kind: 'field' };
}

const KOTLIN_START =
  /^(?:(?:@[\w.:]+(?:\([^)]*\))?|public|private|protected|internal|open|final|abstract|override|inline|const|lateinit|data|inner|enum|sealed)\s+)*(fun|val|var|class|interface|object|companion\s+object|init|constructor)\b/;

/** Kotlin: a member runs from a line that starts a declaration to the next such line. */
function kotlinMembers(masked: string, body: { start: number; end: number }): Member[] {
  const depths = braceDepths(masked);
  const depth = depths[body.start];
  const starts: { at: number; keyword: string }[] = [];
  let lineStart = body.start;
  while (lineStart < body.end) {
    let lineEnd = masked.indexOf('\n', lineStart);
    if (lineEnd === -1 || lineEnd > body.end) lineEnd = body.end;
    const indent = lineStart + (/^\s*/.exec(masked.slice(lineStart, lineEnd))?.[0].length ?? 0);
    if (indent < lineEnd && depths[indent] === depth) {
      const match = KOTLIN_START.exec(masked.slice(indent, lineEnd));
      const previous = starts.at(-1);
      // Annotations on their own line belong to the declaration under them.
      const annotationOnly = /^@[\w.:]+(\([^)]*\))?\s*$/.test(masked.slice(indent, lineEnd));
      if (match && !(previous && previous.keyword === '@'))
        starts.push({ at: indent, keyword: match[1] });
      else if (match && previous) previous.keyword = match[1];
      else if (annotationOnly && !(previous && previous.keyword === '@'))
        starts.push({ at: indent, keyword: '@' });
    }
    lineStart = lineEnd + 1;
  }
  return starts.map((s, i) => {
    const end = i + 1 < starts.length ? starts[i + 1].at : body.end;
    const text = masked.slice(s.at, end);
    const keyword = s.keyword.replace(/\s+/g, ' ');
    const rest = text.slice(
      text.search(new RegExp(`\\b${keyword.split(' ').at(-1)}\\b`)) + keyword.length,
    );
    const kind: Member['kind'] =
      keyword === 'fun'
        ? 'method'
        : keyword === 'val' || keyword === 'var'
          ? 'field'
          : keyword === 'companion object'
            ? 'companion'
            : keyword === 'init'
              ? 'init'
              : keyword === 'constructor'
                ? 'constructor'
                : 'class';
    const name =
      kind === 'method'
        ? (/^\s*(?:<[^>]*>\s*)?(?:[\w.<>?]+\.)?(\w+)\s*\(/.exec(rest)?.[1] ?? '')
        : (/^\s*(\w+)/.exec(rest)?.[1] ?? '');
    return { start: s.at, end: end - (text.length - text.trimEnd().length), name, kind };
  });
}

const LITERAL = /^\s*(-?\d[\w.]*|"[^"]*"|'[^']*'|true|false|null)\s*$/;

/** A member as kept: whole, or as a declaration. `masked` for reading names, else the source. */
function keptText(p: Parsed, m: Member, whole: boolean, masked: boolean): string {
  const source = masked ? p.masked : p.file.text;
  const text = source.slice(m.start, m.end);
  if (whole || m.kind === 'class' || m.kind === 'companion' || m.kind === 'init') return text;
  const code = p.masked.slice(m.start, m.end);
  if (p.kotlin) {
    if (m.kind !== 'method') return text;
    const open = bodyStart(code);
    if (open === -1) return text;
    if (code[open] === '{') return `${text.slice(0, open).trimEnd()} { TODO("trimmed") }`;
    // An expression body: a declared result type keeps the signature, else the body stays.
    return /\)\s*:\s*[\w.<>?, ]+\s*$/.test(code.slice(0, open))
      ? `${text.slice(0, open).trimEnd()} = TODO("trimmed")`
      : text;
  }
  if (m.kind === 'field') {
    const at = code.indexOf('=');
    if (at === -1 || LITERAL.test(code.slice(at + 1, code.lastIndexOf(';')))) return text;
    return `${text
      .slice(0, at)
      .replace(/\bfinal\s+/, '')
      .trimEnd()};`;
  }
  const open = code.indexOf('{');
  if (open === -1) return text;
  const inner = text.slice(open + 1, closingBracket(code, open));
  const superCall = /^\s*((?:super|this)\s*\([^;]*\);)/.exec(inner)?.[1] ?? '';
  // A declaration overrides nothing that the stubs must have.
  const signature = text
    .slice(0, open)
    .replace(/@Override\s+/g, '')
    .trimEnd();
  return `${signature} { ${superCall ? superCall + ' ' : ''}throw new UnsupportedOperationException("trimmed"); }`;
}

/** Where a Kotlin function's body starts ("{" or "=" after its parameters), or -1. */
function bodyStart(code: string): number {
  let depth = 0;
  let seenParameters = false;
  for (let k = 0; k < code.length; k++) {
    const c = code[k];
    if (c === '(' || c === '<') depth++;
    else if (c === ')' || (c === '>' && code[k - 1] !== '-')) {
      depth--;
      if (depth === 0 && c === ')') seenParameters = true;
    } else if (depth === 0 && seenParameters && (c === '{' || c === '=')) return k;
  }
  return -1;
}

function withoutUnusedImports(code: string, kotlin: boolean): string {
  const masked = maskKotlin(code);
  const used = new Set<string>();
  for (const m of masked.replace(/^import\b.*$/gm, '').matchAll(IDENTIFIER)) used.add(m[0]);
  return code.replace(
    kotlin ? /^import\s+([\w.]+)\s*$\n?/gm : /^import\s+(?:static\s+)?([\w.]+)\s*;\s*$\n?/gm,
    (line, name: string) => (used.has(name.slice(name.lastIndexOf('.') + 1)) ? line : ''),
  );
}
