// Checks the Android class stubs (android_stubs/) against a published list of the Android API:
// the type declarations of the Android platform in @nativescript/types-android, read as data.
// Every class, superclass, constructor, method and field a stub declares must be in it, with the
// same static-ness, parameter and result types (as that list writes Java types) and constant
// value, and must not be newer than the SDK level the app compiles with.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import ts from 'typescript';

import { maskKotlin } from './kotlin_source';

export const ANDROID_API_DECLARATIONS = join(
  __dirname,
  '../../node_modules/@nativescript/types-android/lib/android/android-platform-37.d.ts',
);

/**
 * One shape for both sides: readAndroidApi fills it from the list, and the stubs use it without
 * `since`, so stubProblems can compare the two field by field.
 */
interface ApiMember {
  kind: 'method' | 'field' | 'constructor';
  name: string;
  isStatic: boolean;
  parameters: string[];
  /**
   * The result or field type in the list's spelling. It is 'literal' for a listed constant, whose
   * text is then in `value`, and 'void' for constructors on both sides, where it is not compared.
   */
  type: string;
  /** A constant's value as the list writes it (a number or a quoted text). */
  value?: string;
  since?: number;
}

interface ApiClass {
  name: string;
  superclass?: string;
  members: ApiMember[];
  since?: number;
}

/** The classes of the list, by their full Java name (nested classes with "."). */
export function readAndroidApi(path = ANDROID_API_DECLARATIONS): Map<string, ApiClass> {
  const text = readFileSync(path, 'utf8');
  // The last argument leaves parent links unset, so nodes cannot find their file themselves and
  // the getText calls below must be handed it.
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, false);
  const classes = new Map<string, ApiClass>();
  const since = (node: ts.Node): number | undefined => {
    const ranges = ts.getLeadingCommentRanges(text, node.pos) ?? [];
    for (const range of ranges) {
      const match = /@since (\d+)/.exec(text.slice(range.pos, range.end));
      if (match) return Number(match[1]);
    }
    return undefined;
  };
  // Collects the namespace names on the way down: module `android` holding module `app` holding
  // class `Activity` gives "android.app.Activity". A declaration written `module a.b` is parsed as
  // one module whose body is another, which is the branch without a block.
  const visit = (node: ts.Node, path: string[]) => {
    if (ts.isModuleDeclaration(node) && node.body) {
      const inner = [...path, node.name.getText(file)];
      if (ts.isModuleBlock(node.body)) node.body.statements.forEach((s) => visit(s, inner));
      else visit(node.body, inner);
    } else if (ts.isClassDeclaration(node) && node.name) {
      const name = [...path, node.name.text].join('.');
      // Only `extends` is recorded, so an interface that a class implements is not among its
      // ancestors later on.
      const heritage = node.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword);
      const members: ApiMember[] = [];
      for (const member of node.members) {
        const isStatic = ts.canHaveModifiers(member)
          ? (ts.getModifiers(member) ?? []).some((m) => m.kind === ts.SyntaxKind.StaticKeyword)
          : false;
        const parameters = (list: ts.NodeArray<ts.ParameterDeclaration>) =>
          list.map((p) => typeText(p.type, file));
        if (ts.isMethodDeclaration(member)) {
          members.push({
            kind: 'method',
            name: member.name.getText(file),
            isStatic,
            parameters: parameters(member.parameters),
            type: typeText(member.type, file),
            since: since(member),
          });
        } else if (ts.isConstructorDeclaration(member)) {
          members.push({
            kind: 'constructor',
            name: '<init>',
            isStatic: false,
            parameters: parameters(member.parameters),
            type: 'void',
            since: since(member),
          });
        } else if (ts.isPropertyDeclaration(member)) {
          // A constant is declared with its value as the type, such as `static X: 4`. It is kept
          // as type 'literal' with value "4", because the list then no longer says which Java type
          // it has.
          const literal = member.type && ts.isLiteralTypeNode(member.type);
          members.push({
            kind: 'field',
            name: member.name.getText(file),
            isStatic,
            parameters: [],
            type: literal ? 'literal' : typeText(member.type, file),
            value: literal ? member.type.getText(file) : undefined,
            since: since(member),
          });
        }
      }
      classes.set(name, {
        name,
        superclass: heritage?.types[0]?.expression.getText(file),
        members,
        since: since(node),
      });
    }
  };
  file.statements.forEach((s) => visit(s, []));
  return classes;
}

/**
 * Evens out the list's types for plain text comparison: `string | null` becomes `string`, white
 * space goes, and a missing type counts as `any`, which is also what javaToList makes of Object.
 */
function typeText(type: ts.TypeNode | undefined, file: ts.SourceFile): string {
  if (type === undefined) return 'any';
  return type
    .getText(file)
    .replace(/\s*\|\s*null\b/g, '')
    .replace(/\s+/g, '');
}

/** A class of the stubs, as read from its Java source. */
export interface StubClass {
  name: string;
  superclass?: string;
  members: (Omit<ApiMember, 'since'> & { line: number })[];
  file: string;
}

const NUMBERS = new Set(['int', 'long', 'short', 'byte', 'float', 'double']);

/**
 * Reads the stubs under `root`: one declaration a line, as they are written there (public
 * classes, nested static classes, fields, constructors and methods).
 */
export function readStubs(root: string): StubClass[] {
  const classes: StubClass[] = [];
  for (const path of javaFiles(root)) {
    const source = readFileSync(path, 'utf8');
    // Comments and texts blanked, for the structure; the member lines are read from the source.
    const text = maskKotlin(source);
    // Masked and real lines are paired by index below, so the mask has to keep the line breaks
    // where they are.
    const sourceLines = source.split('\n');
    const file = relative(root, path);
    const packageName = /^package\s+([\w.]+);/m.exec(text)?.[1] ?? '';
    const imports = new Map<string, string>();
    for (const m of text.matchAll(/^import\s+([\w.]+);/gm)) {
      imports.set(m[1].slice(m[1].lastIndexOf('.') + 1), m[1]);
    }
    // The classes open at the current line, innermost last. depthOf runs parallel to it and holds
    // the brace depth outside each class, so the two must be pushed and popped together.
    const stack: StubClass[] = [];
    const depthOf: number[] = [];
    let depth = 0;
    const lines = text.split('\n');
    // Gathered before the line pass, so that a member can name a nested class declared further
    // down the file.
    const names = new Set([...text.matchAll(/\b(?:class|interface)\s+(\w+)/g)].map((m) => m[1]));
    const qualify = (type: string): string =>
      javaToList(type, (simple) => {
        const outer = stack.map((c) => c.name);
        if (names.has(simple)) {
          // A class of this file: the top one or a nested one.
          const top = outer[0] ?? `${packageName}.${simple}`;
          return simple === top.slice(top.lastIndexOf('.') + 1) ? top : `${top}.${simple}`;
        }
        return (
          imports.get(simple) ??
          (/^[A-Z]/.test(simple) && !['Object', 'String', 'CharSequence'].includes(simple)
            ? sameOrLang(simple, packageName)
            : simple)
        );
      });
    lines.forEach((raw, index) => {
      // The mask decides whether a line holds code at all, so a line that is only a comment
      // becomes empty. The text itself comes from the source, because constant values in quotes
      // are blanked in the mask.
      const line = raw.trim() === '' ? '' : sourceLines[index].trim();
      const classMatch =
        /^public\s+(?:(?:abstract|final|static)\s+)*(?:class|interface)\s+(\w+)(?:\s+extends\s+([\w.]+))?/.exec(
          line,
        );
      if (classMatch) {
        const outer = stack.at(-1);
        const name = outer ? `${outer.name}.${classMatch[1]}` : `${packageName}.${classMatch[1]}`;
        const stub: StubClass = { name, members: [], file };
        // Pushed before the superclass is qualified, since qualify takes the file's top class from
        // this stack.
        stack.push(stub);
        depthOf.push(depth);
        classes.push(stub);
        if (classMatch[2]) stub.superclass = qualify(classMatch[2]);
      } else if (stack.length > 0 && depth === depthOf.at(-1)! + 1 && line.startsWith('public ')) {
        // Only lines exactly one brace inside the innermost class reach this, so statements within
        // a method body are not read as members. The depth is the one before this line's own
        // braces are counted.
        const owner = stack.at(-1)!;
        const member = stubMember(line, owner.name.slice(owner.name.lastIndexOf('.') + 1));
        if (member) {
          owner.members.push({
            ...member,
            parameters: member.parameters.map(qualify),
            type: member.kind === 'constructor' ? 'void' : qualify(member.type),
            line: index + 1,
          });
        }
      }
      // Braces are counted in the masked line, so one inside a text or comment does not shift the
      // depth. A top class is pushed at depth 0, its members stand at 1, and it is popped when the
      // depth is back at 0; a class closed on its own line is popped at once.
      for (const c of raw) {
        if (c === '{') depth++;
        else if (c === '}') {
          depth--;
          if (depthOf.length > 0 && depth === depthOf.at(-1)) {
            depthOf.pop();
            stack.pop();
          }
        }
      }
    });
  }
  return classes;
}

/** One member line of a stub: a constructor, a method or a field (types not yet qualified). */
function stubMember(line: string, className: string): Omit<ApiMember, 'since'> | undefined {
  // The match cannot fail, because the caller passes only lines that start with "public ".
  const modifiers = /^public\s+((?:(?:static|final|abstract)\s+)*)/.exec(line)!;
  const isStatic = /\bstatic\b/.test(modifiers[1]);
  const rest = line.slice(modifiers[0].length);
  // Drops the parameter names, which the list comparison does not use: "int a, String b" gives
  // "int" and "String".
  const parameterTypes = (list: string) =>
    list
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== '')
      .map((p) => p.replace(/\s+\w+$/, ''));
  const constructor = new RegExp(`^${className}\\s*\\(([^)]*)\\)`).exec(rest);
  if (constructor) {
    return {
      kind: 'constructor',
      name: '<init>',
      isStatic,
      parameters: parameterTypes(constructor[1]),
      type: 'void',
    };
  }
  // Has to be tried before the field pattern, which would also accept `int f() { return 0; }`,
  // with "0" as the name and the text before it as the type.
  const method = /^(.+?)\s+(\w+)\s*\(([^)]*)\)/.exec(rest);
  if (method) {
    return {
      kind: 'method',
      name: method[2],
      isStatic,
      parameters: parameterTypes(method[3]),
      type: method[1],
    };
  }
  // `int X = 4;` gives type "int", name "X" and value "4". Without an initializer the value stays
  // undefined, and such a field cannot match a literal constant of the list.
  const field = /^(.+?)\s+(\w+)\s*(?:=\s*(.+?))?;/.exec(rest);
  if (field) {
    return {
      kind: 'field',
      name: field[2],
      isStatic,
      parameters: [],
      type: field[1],
      value: field[3],
    };
  }
  return undefined;
}

/**
 * Names that need no import in Java: the few java.lang classes named here, otherwise a class of
 * the file's own package.
 */
function sameOrLang(simple: string, packageName: string): string {
  return ['RuntimeException', 'Exception', 'Throwable', 'Runnable'].includes(simple)
    ? `java.lang.${simple}`
    : `${packageName}.${simple}`;
}

/** A Java type written as the list writes it: numbers, texts, arrays and generics mapped. */
function javaToList(type: string, qualify: (simple: string) => string): string {
  // Arrays are unwrapped from the outside in, so `int[][]` becomes
  // androidNative.Array<androidNative.Array<number>>. Generic types are taken apart next, and
  // their arguments go through the same mapping.
  const t = type.replace(/\s+/g, '');
  if (t.endsWith('[]')) return `androidNative.Array<${javaToList(t.slice(0, -2), qualify)}>`;
  const generic = /^([\w.]+)<(.+)>$/.exec(t);
  if (generic) {
    return `${javaToList(generic[1], qualify)}<${generic[2]
      .split(',')
      .map((a) => javaToList(a, qualify))
      .join(',')}>`;
  }
  if (NUMBERS.has(t)) return 'number';
  if (t === 'boolean' || t === 'void') return t;
  if (t === 'String' || t === 'CharSequence' || t === 'char') return 'string';
  if (t === 'Object') return 'any';
  // A dotted name that starts in lower case is taken as a full name already. Otherwise only the
  // head is looked up: `Outer.Inner` with `a.b.Outer` imported gives "a.b.Outer.Inner".
  if (t.includes('.') && /^[a-z]/.test(t)) return t;
  const [head, ...rest] = t.split('.');
  return [qualify(head), ...rest].join('.');
}

/**
 * Sorted so that problems are reported in the same order whatever order the file system lists the
 * files in.
 */
function javaFiles(root: string): string[] {
  return readdirSync(root, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.java'))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** Everything in the stubs that the list does not have as the stubs write it. */
export function stubProblems(
  stubs: StubClass[],
  api: Map<string, ApiClass>,
  compileSdk: number,
): string[] {
  const problems: string[] = [];
  // The class itself first, then its superclasses upwards. The chain ends where a class has no
  // superclass or the list does not have it.
  const ancestors = (name: string): ApiClass[] => {
    const chain: ApiClass[] = [];
    for (let c = api.get(name); c; c = c.superclass ? api.get(c.superclass) : undefined)
      chain.push(c);
    return chain;
  };
  for (const stub of stubs) {
    const where = `${stub.file}: ${stub.name}`;
    const listed = api.get(stub.name);
    // The members of an unknown class are skipped, so it gives one problem and not one for each
    // member as well.
    if (!listed) {
      problems.push(`${where} is not a class of the Android API`);
      continue;
    }
    if (listed.since !== undefined && listed.since > compileSdk) {
      problems.push(`${where} is from API ${listed.since}, above compileSdk ${compileSdk}`);
    }
    const chain = ancestors(stub.name);
    // Any ancestor will do, not only the direct parent, so a stub may leave out the classes
    // between. The slice drops the class itself.
    if (stub.superclass && !chain.slice(1).some((c) => c.name === stub.superclass)) {
      problems.push(`${where} does not extend ${stub.superclass}`);
    }
    for (const member of stub.members) {
      const at = `${stub.file}:${member.line}: ${stub.name}`;
      // Java constructors are not inherited, so they are looked for in the class alone; methods
      // and fields may come from any ancestor.
      const scope = member.kind === 'constructor' ? chain.slice(0, 1) : chain;
      const candidates = scope.flatMap((c) =>
        c.members.filter((m) => m.kind === member.kind && m.name === member.name),
      );
      const described = `${member.isStatic ? 'static ' : ''}${member.kind} ${member.name}(${member.parameters.join(', ')}): ${member.type}`;
      if (candidates.length === 0) {
        problems.push(`${at} has no ${member.kind} ${member.name}`);
        continue;
      }
      // Picks the overload with equal static-ness and parameter types. A constructor's result is
      // not compared. A literal constant has no Java type to compare, so it matches if the stub
      // gives a value, and that value is checked below.
      const match = candidates.find(
        (m) =>
          m.isStatic === member.isStatic &&
          m.parameters.length === member.parameters.length &&
          m.parameters.every((p, i) => p === member.parameters[i]) &&
          (member.kind === 'constructor' ||
            m.type === member.type ||
            (m.type === 'literal' && member.value !== undefined)),
      );
      if (!match) {
        const listedAs = candidates
          .map(
            (m) =>
              `${m.isStatic ? 'static ' : ''}${m.name}(${m.parameters.join(', ')}): ${m.type === 'literal' ? m.value : m.type}`,
          )
          .join('; ');
        problems.push(`${at}: ${described} is not in the API, which has ${listedAs}`);
        continue;
      }
      if (
        match.type === 'literal' &&
        normalizedValue(member.value) !== normalizedValue(match.value)
      ) {
        problems.push(`${at}: ${member.name} is ${match.value} in the API, not ${member.value}`);
      }
      if (match.since !== undefined && match.since > compileSdk) {
        problems.push(
          `${at}: ${member.name} is from API ${match.since}, above compileSdk ${compileSdk}`,
        );
      }
    }
  }
  return problems;
}

/**
 * Evens out only single quotes around a text and the suffix of a Java long: `'a'` equals `"a"` and
 * `4L` equals `4`. The rest is compared as text, so `0x10` and `16` count as different.
 */
function normalizedValue(value: string | undefined): string {
  return (value ?? '').replace(/^'(.*)'$/, '"$1"').replace(/L$/, '');
}
