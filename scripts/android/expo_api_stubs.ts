// The part of expo-modules-core's Kotlin API that the player's module uses, written as stubs
// whose signatures are copied from the library's sources as installed, so that the module is
// compiled against the API that ships, and a change of it in an SDK update fails the compile.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  classBody,
  classHeader,
  type Declaration,
  findDeclarations,
  maskKotlin,
  type Span,
  splitTopLevel,
} from './kotlin_source';

/** A member to copy: its keyword and name, from the class `from` when not the stub's own. */
interface Member {
  keyword: 'fun' | 'val' | 'var';
  name: string;
  /** The class that declares it (an ancestor the stub stands for), in `source` or `fromSource`. */
  from?: string;
  /**
   * The file, relative to the Kotlin root, to read the member from when it is not `source`. Its
   * imports are then collected too, since the copied signature may use them.
   */
  fromSource?: string;
  /** Leaves out the overloads whose signature matches (types of libraries not installed here). */
  except?: RegExp;
}

interface StubClass {
  /** The class as the stub declares it; its modifiers and supertypes must be the source's. */
  header: string;
  name: string;
  source: string;
  /**
   * One entry copies all overloads of that name, less those `except` matches. A member not listed
   * here is absent from the stub, so the player's module cannot use it without an entry.
   */
  members?: Member[];
  /** Copy the constructors (the primary one as a secondary one). */
  constructors?: boolean;
  /** Copy the entries of an enum class. */
  entries?: boolean;
  /** Copy the whole declaration as it stands (a class without a body). */
  verbatim?: boolean;
  /**
   * Looked up inside this class's body in its own `source`, and written indented into this stub's
   * body.
   */
  nested?: StubClass[];
}

/**
 * One Kotlin package, which becomes one ExpoApi.kt in that package's folder. Its classes and
 * functions share a single import list.
 */
interface StubFile {
  packageName: string;
  classes: StubClass[];
  /** Top-level functions: [source, name]. */
  functions?: [string, string][];
}

/** Under android/src/main/java of expo-modules-core. */
const KOTLIN = 'expo/modules/kotlin';

/** What PlayerNativeModule.kt uses of the Expo Modules API. */
export const EXPO_API: StubFile[] = [
  {
    packageName: 'expo.modules.kotlin',
    classes: [
      {
        header: 'class AppContext',
        name: 'AppContext',
        source: 'AppContext.kt',
        members: [
          { keyword: 'val', name: 'reactContext' },
          { keyword: 'val', name: 'currentActivity' },
        ],
      },
      {
        header: 'interface Promise',
        name: 'Promise',
        source: 'Promise.kt',
        members: [
          // Its typed overloads only hand their value on; the module calls resolve(null).
          { keyword: 'fun', name: 'resolve', except: /\(\)|result:/ },
          { keyword: 'fun', name: 'reject' },
        ],
      },
    ],
  },
  {
    packageName: 'expo.modules.kotlin.modules',
    classes: [
      {
        header: 'abstract class Module',
        name: 'Module',
        source: 'modules/Module.kt',
        members: [
          { keyword: 'val', name: 'appContext' },
          { keyword: 'fun', name: 'definition' },
          // Its other overloads take an android.os.Bundle or one of expo's Enumerable types,
          // which the module never sends.
          { keyword: 'fun', name: 'sendEvent', except: /Bundle|Enumerable/ },
        ],
      },
      {
        // Its DSL lives in its ancestors; the stub holds their members itself.
        header: 'class ModuleDefinitionBuilder',
        name: 'ModuleDefinitionBuilder',
        source: 'modules/ModuleDefinitionBuilder.kt',
        members: [
          { keyword: 'fun', name: 'Name', from: 'InternalModuleDefinitionBuilder' },
          {
            keyword: 'fun',
            name: 'AsyncFunction',
            from: 'ObjectDefinitionBuilder',
            fromSource: 'objects/ObjectDefinitionBuilder.kt',
          },
          {
            keyword: 'fun',
            name: 'Events',
            from: 'ObjectDefinitionBuilder',
            fromSource: 'objects/ObjectDefinitionBuilder.kt',
            // The enum overload names expo's Enumerable types, which the module never uses.
            except: /Enumerable/,
          },
        ],
      },
      {
        header: 'class ModuleDefinitionData',
        name: 'ModuleDefinitionData',
        source: 'modules/ModuleDefinitionData.kt',
      },
    ],
    functions: [['modules/Module.kt', 'ModuleDefinition']],
  },
  {
    packageName: 'expo.modules.kotlin.functions',
    classes: [
      {
        header: 'enum class Queues',
        name: 'Queues',
        source: 'functions/BaseAsyncFunctionComponent.kt',
        entries: true,
      },
      {
        header: 'abstract class BaseAsyncFunctionComponent',
        name: 'BaseAsyncFunctionComponent',
        source: 'functions/BaseAsyncFunctionComponent.kt',
        // Its other overload takes a kotlinx.coroutines scope, a library not in node_modules.
        members: [{ keyword: 'fun', name: 'runOnQueue', except: /CoroutineScope/ }],
      },
      {
        header: 'abstract class AsyncFunctionComponent : BaseAsyncFunctionComponent()',
        name: 'AsyncFunctionComponent',
        source: 'functions/AsyncFunctionComponent.kt',
      },
      {
        header: 'class AsyncFunctionBuilder',
        name: 'AsyncFunctionBuilder',
        source: 'functions/AsyncFunctionBuilder.kt',
      },
    ],
  },
  {
    packageName: 'expo.modules.kotlin.exception',
    classes: [
      {
        header: 'open class CodedException : Exception',
        name: 'CodedException',
        source: 'exception/CodedException.kt',
        constructors: true,
      },
      {
        header: 'class Exceptions',
        name: 'Exceptions',
        source: 'exception/CommonExceptions.kt',
        nested: [
          {
            header: 'class ReactContextLost : CodedException',
            name: 'ReactContextLost',
            source: 'exception/CommonExceptions.kt',
            constructors: true,
          },
        ],
      },
    ],
  },
  {
    packageName: 'expo.modules.kotlin.records',
    classes: [
      { header: 'interface Record', name: 'Record', source: 'records/Record.kt' },
      {
        header: 'annotation class Field',
        name: 'Field',
        source: 'records/Field.kt',
        verbatim: true,
      },
    ],
  },
];

/** The stub sources, file name to text, made from the sources under `coreJava`. */
export function expoApiStubs(coreJava: string, api: StubFile[] = EXPO_API): Map<string, string> {
  const read = cachedReader(join(coreJava, KOTLIN));
  const files = new Map<string, string>();
  for (const file of api) {
    const imports = new Set<string>();
    const parts: string[] = [];
    for (const stub of file.classes) parts.push(stubClass(stub, read, imports));
    // Overloads are all copied. A top-level function has no class, so its own name is passed as
    // the owner for the error texts.
    for (const [source, name] of file.functions ?? []) {
      const text = read(source);
      const found = findDeclarations(text, { start: 0, end: text.length }, 'fun', name);
      if (found.length === 0) throw new Error(`${source}: no top-level fun ${name}`);
      for (const declaration of found) parts.push(stubMember(declaration, 'fun', name, source));
      importsOf(text).forEach((line) => imports.add(line));
    }
    const body = parts.join('\n\n');
    // The sources import far more than the copied signatures need, so an import stays only if its
    // last name occurs as a word in the stubs: `a.b.C as D` is kept for `D`. Names of the same
    // package are visible in Kotlin without an import.
    const used = [...imports].filter((line) => {
      const name = line.split(/\s+as\s+|\./).pop() ?? '';
      const inPackage = line.slice(0, line.lastIndexOf('.')) === file.packageName;
      return !inPackage && new RegExp(`\\b${name}\\b`).test(body);
    });
    files.set(
      `${file.packageName.replace(/\./g, '/')}/ExpoApi.kt`,
      `// Made from expo-modules-core's sources by scripts/android/expo_api_stubs.ts.\n` +
        `@file:Suppress("unused", "UNUSED_PARAMETER", "NOTHING_TO_INLINE")\n\n` +
        `package ${file.packageName}\n\n` +
        used.map((line) => `import ${line}\n`).join('') +
        `\n${body}\n`,
    );
  }
  return files;
}

/**
 * Several stubs come from the same file, such as the class and the function of modules/Module.kt,
 * so each text is read from disk once per run.
 */
function cachedReader(root: string): (source: string) => string {
  const cache = new Map<string, string>();
  return (source) => {
    let text = cache.get(source);
    if (text === undefined) {
      text = readFileSync(join(root, source), 'utf8');
      cache.set(source, text);
    }
    return text;
  };
}

function importsOf(text: string): string[] {
  // Star imports are left out: a name they bring in that no stub declares fails the compile.
  return [...maskKotlin(text).matchAll(/^import\s+([\w.]+(?:\s+as\s+\w+)?)\s*$/gm)].map(
    (m) => m[1],
  );
}

/**
 * Returns one class as Kotlin text and, as a side effect, adds the imports of the files it read to
 * `imports`. `within` limits the search to an outer class's body when the call is for a nested
 * class.
 */
function stubClass(
  stub: StubClass,
  read: (source: string) => string,
  imports: Set<string>,
  within?: Span,
): string {
  const text = read(stub.source);
  importsOf(text).forEach((line) => imports.add(line));
  const header = classHeader(text, stub.name, within);
  // Runs before anything is copied, so a class that no longer fits its declared header stops the
  // run with an error that names it. The verbatim case is checked too.
  checkHeader(stub, header);
  if (stub.verbatim) return header.declaration.signature;

  const lines: string[] = [];
  if (stub.entries) {
    const body = classBody(text, stub.name, within);
    // Masked so that a comma or semicolon in a comment or text does not split an entry. The first
    // `;` ends the entry list; what follows are members. Only the leading word is kept, so `A(1),
    // B(2);` gives `A, B`.
    const masked = maskKotlin(text.slice(body.start, body.end));
    const stop = masked.indexOf(';');
    const entries = splitTopLevel(masked.slice(0, stop === -1 ? undefined : stop)).map(
      (entry) => /^\w+/.exec(entry)?.[0] ?? '',
    );
    lines.push(`  ${entries.join(', ')}`);
  }
  if (stub.constructors) {
    // A header such as `class X : Y` has no constructor call, which Kotlin allows only without a
    // primary constructor. Each secondary one must then call the parent itself; the arguments the
    // source passes up are not copied.
    const superCall = stub.header.includes(':') ? ' : super()' : '';
    // The primary constructor is written as a secondary one, hence the `true`: secondary
    // constructor parameters cannot be `val` or `var`.
    if (header.parameters !== undefined) {
      lines.push(`  constructor(${parameters(header.parameters, true)})${superCall}`);
    }
    // A class without a body has no secondary constructors.
    const secondary = bodyOrNone(text, stub.name, within);
    const found = secondary ? findDeclarations(text, secondary, 'constructor', '') : [];
    for (const declaration of found) {
      // Only the text between the parentheses is taken, so a delegation such as `: this(...)`
      // after them is left out and superCall stands in its place.
      const open = declaration.signature.indexOf('(');
      const close = matchingParen(declaration.signature, open);
      lines.push(
        `  constructor(${parameters(declaration.signature.slice(open + 1, close), false)})${superCall}`,
      );
    }
    // With neither a primary parameter list nor a secondary constructor, Kotlin gives the class
    // one without parameters, so the stub writes that one out.
    if (header.parameters === undefined && found.length === 0) {
      lines.push(`  constructor()${superCall}`);
    }
  }
  for (const member of stub.members ?? []) {
    const sourceFile = member.fromSource ?? stub.source;
    const memberText = read(sourceFile);
    importsOf(memberText).forEach((line) => imports.add(line));
    const owner = member.from ?? stub.name;
    // A class named by `from` is searched for in the whole file, because `within` describes a
    // place in the stub's own source.
    const body = classBody(memberText, owner, member.from ? undefined : within);
    // `except` is applied before the check for an empty result, so a pattern that comes to match
    // all the overloads fails the run instead of silently leaving the member out.
    const found = findDeclarations(memberText, body, member.keyword, member.name).filter(
      (declaration) => !member.except?.test(declaration.signature),
    );
    if (found.length === 0) {
      throw new Error(`${sourceFile}: ${owner} has no ${member.keyword} ${member.name}`);
    }
    for (const declaration of found) {
      // Both names are passed on: the declaring class for the error texts, and the stub's own
      // class as the result type of members that return their receiver.
      lines.push(indent(stubMember(declaration, member.keyword, owner, sourceFile, stub.name)));
    }
  }
  for (const nested of stub.nested ?? []) {
    lines.push(indent(stubClass(nested, read, imports, classBody(text, stub.name, within))));
  }
  // Without copied lines the header stands alone, which is a complete declaration in Kotlin, as in
  // `interface Promise`.
  return lines.length === 0 ? stub.header : `${stub.header} {\n${lines.join('\n\n')}\n}`;
}

/**
 * Turns classBody's error into undefined. The caller has already found the class through
 * classHeader, and reads undefined as a class without a body.
 */
function bodyOrNone(text: string, name: string, within?: Span): Span | undefined {
  try {
    return classBody(text, name, within);
  } catch {
    return undefined;
  }
}

/** The stub's modifiers, kind and supertypes must be the source's own. */
function checkHeader(stub: StubClass, header: ReturnType<typeof classHeader>): void {
  // `abstract class A : B()` splits into "abstract class A" and "B()". The words before the name
  // are then "abstract" and "class", and the last of them is the kind shown in the error.
  const [declared, supertypes = ''] = stub.header.split(/\s*:\s*/, 2);
  const words = declared.split(/\s+/);
  const kind = words.at(-2) ?? '';
  const source = header.declaration.signature;
  // Annotations are taken out along with their arguments, so a word inside one cannot pass for a
  // modifier.
  const sourceWords = maskKotlin(source)
    .replace(/@[\w.:]+(\([^)]*\))?/g, ' ')
    .split(/\W+/);
  // Checked one way only: what the stub declares must be in the source, but the source may have
  // further modifiers, and below further supertypes, without an error.
  for (const word of words.slice(0, -1)) {
    if (!sourceWords.includes(word)) {
      throw new Error(`${stub.source}: ${stub.name} is not "${word}" (${kind}) any more`);
    }
  }
  if (
    ['private', 'internal', 'protected'].some((word) => header.declaration.modifiers.includes(word))
  ) {
    throw new Error(`${stub.source}: ${stub.name} is not public`);
  }
  // Compares bare names: `Base<T>(x)` is cut to `Base`, so changed type or constructor arguments
  // of a supertype are not noticed here.
  const sourceSupertypes = splitTopLevel(header.supertypes).map((s) =>
    s.replace(/[(<].*$/s, '').trim(),
  );
  for (const name of splitTopLevel(supertypes).map((s) => s.replace(/[(<].*$/s, '').trim())) {
    if (!sourceSupertypes.includes(name)) {
      throw new Error(
        `${stub.source}: ${stub.name} does not extend ${name} (it extends ${header.supertypes || 'nothing'})`,
      );
    }
  }
}

/** A member's stub: the source's signature with a body that does nothing. */
function stubMember(
  declaration: Declaration,
  keyword: 'fun' | 'val' | 'var',
  owner: string,
  source: string,
  stubOwner = owner,
): string {
  const where = `${source}: ${owner}.${declaration.signature.slice(0, 60)}`;
  if (['private', 'internal', 'protected'].some((word) => declaration.modifiers.includes(word))) {
    throw new Error(`${where} is not public`);
  }
  // An interface's functions without a body are abstract without saying so.
  const abstract =
    declaration.modifiers.includes('abstract') || (keyword === 'fun' && declaration.body === '');
  let signature = dropOverride(declaration.signature).replace(/\s*\n\s*/g, ' ');
  if (keyword === 'fun') {
    const masked = maskKotlin(signature);
    const open = masked.search(new RegExp(`\\b${escapeName(nameOf(masked))}\\s*\\(`));
    const paren = masked.indexOf('(', open);
    const close = matchingParen(masked, paren);
    signature =
      signature.slice(0, paren + 1) +
      parameters(signature.slice(paren + 1, close), false) +
      signature.slice(close);
    if (abstract) return signature;
    const typed = /^\s*:/.test(
      maskKotlin(signature).slice(maskKotlin(signature).lastIndexOf(')') + 1),
    );
    if (typed) return `${signature} = TODO()`;
    if (declaration.body === '{') return `${signature} {}`;
    return `${signature}: ${inferredType(declaration.expression, stubOwner, where)} = TODO()`;
  }
  if (!/:/.test(maskKotlin(signature).replace(/@[\w.:]+(\([^)]*\))?/g, ''))) {
    throw new Error(`${where}: no declared type`);
  }
  if (abstract) return signature;
  return keyword === 'var'
    ? `${signature}\n  get() = TODO()\n  set(value) {}`
    : `${signature}\n  get() = TODO()`;
}

/**
 * Steps over type parameters and a receiver: `fun <T> Foo.bar(` gives `bar`.
 */
function nameOf(maskedSignature: string): string {
  const match = /\bfun\s+(?:<[^>]*>\s*)?(?:[\w.<>?*, ]+\.)?(\w+)\s*\(/.exec(maskedSignature);
  if (!match) throw new Error(`not a function: ${maskedSignature}`);
  return match[1];
}

function escapeName(name: string): string {
  return name.replace(/[^\w]/g, '\\$&');
}

function dropOverride(signature: string): string {
  return signature.replace(/\boverride\s+/, '');
}

/**
 * The type of an expression body the source leaves to inference: `apply { }` and `also { }` are
 * the receiver, a constructor call (a capitalised name) its class.
 */
function inferredType(expression: string, owner: string, where: string): string {
  // With `from`, the function may be declared in an ancestor the stub stands for, so the receiver
  // is written as the stub's class. `Foo(x)` gives `Foo`; any other expression throws, since a
  // guessed type could let the module compile against a wrong signature.
  if (/^(apply|also)\s*\{/.test(expression)) return owner;
  const constructed = /^([A-Z]\w*)\s*\(/.exec(expression);
  if (constructed) return constructed[1];
  throw new Error(`${where}: the return type is left to inference from "${expression}"`);
}

/**
 * A parameter list with default values that the stub cannot evaluate made `TODO()`; with
 * `primary`, `val`/`var`, annotations and visibility of primary constructor parameters dropped.
 */
function parameters(list: string, primary: boolean): string {
  return splitTopLevelText(list)
    .map((parameter) => {
      let text = parameter;
      if (primary) {
        text = text
          .replace(/@[\w.:]+(\([^)]*\))?\s*/g, '')
          .replace(/\b(public|private|protected|internal|override|open)\s+/g, '')
          .replace(/\b(val|var)\s+/, '');
      }
      const equals = topLevelEquals(text);
      if (equals === -1) return text;
      const value = text.slice(equals + 1).trim();
      // Texts with a `$` or a backslash are not taken as literals, since a template may refer to
      // names the stub does not have.
      const literal = /^(null|true|false|-?\d[\w.]*|"[^"$\\]*"|emptyArray\(\))$/.test(value);
      return `${text.slice(0, equals).trimEnd()} = ${literal ? value : 'TODO()'}`;
    })
    .join(', ');
}

/**
 * Finds the commas in the mask but cuts the original, so default texts keep their content. `a:
 * Map<K, V>, b: Int` gives two parts. The `>` of an arrow `->` is not a closing bracket, and a
 * trailing comma leaves an empty part that is dropped.
 */
function splitTopLevelText(list: string): string[] {
  const masked = maskKotlin(list);
  const parts: string[] = [];
  let depth = 0;
  let from = 0;
  for (let k = 0; k < masked.length; k++) {
    const c = masked[k];
    if ('([<{'.includes(c)) depth++;
    else if (')]}'.includes(c) || (c === '>' && masked[k - 1] !== '-')) depth--;
    else if (c === ',' && depth === 0) {
      parts.push(list.slice(from, k));
      from = k + 1;
    }
  }
  parts.push(list.slice(from));
  return parts.map((part) => part.replace(/\s+/g, ' ').trim()).filter((part) => part !== '');
}

/**
 * The index of the `=` before a default value, or -1. In `f: (Int) -> Unit = {}` the arrow must
 * not lower the depth, or it would be -1 at the `=` and the default would be missed.
 */
function topLevelEquals(parameter: string): number {
  const masked = maskKotlin(parameter);
  let depth = 0;
  for (let k = 0; k < masked.length; k++) {
    const c = masked[k];
    if ('([<{'.includes(c)) depth++;
    else if (')]}'.includes(c) || (c === '>' && masked[k - 1] !== '-')) depth--;
    else if (c === '=' && depth === 0 && masked[k + 1] !== '=' && masked[k + 1] !== '>') return k;
  }
  return -1;
}

/**
 * `open` must be the index of a "(" in `text`. The mask hides parentheses within texts and
 * comments, so `(a: String = ")")` ends at its last character.
 */
function matchingParen(text: string, open: number): number {
  const masked = maskKotlin(text);
  let depth = 0;
  for (let k = open; k < masked.length; k++) {
    if (masked[k] === '(') depth++;
    else if (masked[k] === ')' && --depth === 0) return k;
  }
  throw new Error(`unbalanced "(" in ${text}`);
}

/**
 * Empty lines are left empty, so the blank lines between members get no trailing spaces, also when
 * nested stubs are indented again.
 */
function indent(text: string): string {
  return text
    .split('\n')
    .map((line) => (line === '' ? line : `  ${line}`))
    .join('\n');
}
