// The player-native module's functions as each side sees them: Kotlin's `AsyncFunction`s with
// their parameters' types (a `Record` parameter as its `@Field`s, keyed as expo-modules-core's
// `RecordTypeConverter.kt` reads them from the JavaScript object), the TypeScript interface of
// the native side, and the objects the facade hands to it.
import ts from 'typescript';

import { classBody, classHeader, maskKotlin, splitTopLevel } from './kotlin_source';

/**
 * What one argument is on the bridge: a primitive's kind ("string", "number", "boolean",
 * "array", "object"), with "?" when it may be missing or null; a record as its fields.
 */
export type Shape = string | { readonly [key: string]: Shape };

/** Name to parameter shapes of a module's functions. */
export type Surface = Map<string, Shape[]>;

const KOTLIN_KINDS: Record<string, string> = {
  String: 'string',
  Int: 'number',
  Long: 'number',
  Short: 'number',
  Byte: 'number',
  Double: 'number',
  Float: 'number',
  Number: 'number',
  Boolean: 'boolean',
  List: 'array',
  Array: 'array',
  Map: 'object',
};

/** The classes of the file that implement `Record`, with their fields. */
function kotlinRecords(source: string): Map<string, Record<string, Shape>> {
  const masked = maskKotlin(source);
  const records = new Map<string, Record<string, Shape>>();
  for (const match of masked.matchAll(/\bclass\s+(\w+)/g)) {
    const name = match[1];
    const { supertypes } = classHeader(source, name);
    if (!splitTopLevel(supertypes).some((type) => /^Record\b/.test(type))) continue;
    const body = classBody(source, name);
    const fields: Record<string, Shape> = {};
    const text = masked.slice(body.start, body.end);
    const field =
      /@Field\b(\s*\([^)]*\))?(?:\s*@\w+(?:\([^)]*\))?)*\s*(?:\w+\s+)*?(?:val|var)\s+(\w+)\s*:\s*([\w.<>?, ]+?)\s*(?==|\n|$)/g;
    for (const found of text.matchAll(field)) {
      const [, argument, property, type] = found;
      // The annotation's key, when given, is what the object must hold; else the property's
      // name. A key the object lacks is skipped without an error (the field keeps its default).
      const at = body.start + found.index;
      const written = source.slice(at, at + found[0].length);
      const key = argument ? /"([^"]*)"/.exec(written)?.[1] : undefined;
      fields[key === undefined || key === '' ? property : key] = kotlinShape(type.trim(), records);
    }
    records.set(name, fields);
  }
  return records;
}

function kotlinShape(type: string, records: Map<string, Record<string, Shape>>): Shape {
  const nullable = type.endsWith('?');
  const bare = type.replace(/\?$/, '').replace(/<.*$/, '');
  const record = records.get(bare);
  if (record !== undefined) return record;
  const kind = KOTLIN_KINDS[bare] ?? `Kotlin ${bare}`;
  return nullable ? `${kind}?` : kind;
}

/** Every `Function("...")`/`AsyncFunction("...")` of the module with its lambda's parameters. */
export function kotlinSurface(source: string): Surface {
  const masked = maskKotlin(source);
  const records = kotlinRecords(source);
  const functions: Surface = new Map();
  for (const match of masked.matchAll(/\b(?:Async)?Function\s*\(\s*"/g)) {
    const nameStart = match.index + match[0].length;
    const nameEnd = source.indexOf('"', nameStart);
    const name = source.slice(nameStart, nameEnd);
    const lambda = /^\s*\)\s*\{([^{}]*?)->/.exec(masked.slice(nameEnd + 1));
    const parameters =
      lambda && !/[\n(]/.test(lambda[1].trim())
        ? splitTopLevel(lambda[1])
            // A `Promise` parameter is the function's own answer, not an argument from JavaScript.
            .filter((parameter) => !/:\s*Promise\s*$/.test(parameter.trim()))
            .map((parameter) => {
              const colon = parameter.indexOf(':');
              return colon === -1
                ? 'Kotlin untyped'
                : kotlinShape(parameter.slice(colon + 1).trim(), records);
            })
        : [];
    functions.set(name, parameters);
  }
  return functions;
}

/** The interfaces a file declares, by name: a parameter may name one instead of spelling it out. */
type Declared = ReadonlyMap<string, ts.InterfaceDeclaration>;

function fieldsOf(
  members: ts.NodeArray<ts.TypeElement>,
  file: ts.SourceFile,
  declared: Declared,
): Record<string, Shape> {
  const fields: Record<string, Shape> = {};
  for (const member of members) {
    if (ts.isPropertySignature(member))
      fields[member.name.getText(file)] = typeShape(
        member.type,
        file,
        member.questionToken !== undefined,
        declared,
      );
  }
  return fields;
}

function typeShape(
  type: ts.TypeNode | undefined,
  file: ts.SourceFile,
  optional: boolean,
  declared: Declared,
): Shape {
  if (type === undefined) return 'TypeScript untyped';
  if (ts.isTypeLiteralNode(type)) return fieldsOf(type.members, file, declared);
  if (ts.isTypeReferenceNode(type) && declared.has(type.typeName.getText(file))) {
    const named = declared.get(type.typeName.getText(file));
    if (named !== undefined && !optional) return fieldsOf(named.members, file, declared);
  }
  let kinds = [type];
  let nullable = optional;
  if (ts.isUnionTypeNode(type)) {
    kinds = type.types.filter((part) => {
      const empty =
        part.kind === ts.SyntaxKind.UndefinedKeyword ||
        (ts.isLiteralTypeNode(part) && part.literal.kind === ts.SyntaxKind.NullKeyword);
      if (empty) nullable = true;
      return !empty;
    });
  }
  const kind =
    kinds.length !== 1
      ? `TypeScript ${type.getText(file)}`
      : kinds[0].kind === ts.SyntaxKind.StringKeyword
        ? 'string'
        : kinds[0].kind === ts.SyntaxKind.NumberKeyword
          ? 'number'
          : kinds[0].kind === ts.SyntaxKind.BooleanKeyword
            ? 'boolean'
            : ts.isArrayTypeNode(kinds[0])
              ? 'array'
              : `TypeScript ${kinds[0].getText(file)}`;
  return nullable ? `${kind}?` : kind;
}

/** The members of the facade's interface `name` of the native side, with their parameters. */
export function interfaceSurface(path: string, text: string, name: string): Surface {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const declared = new Map<string, ts.InterfaceDeclaration>();
  file.forEachChild((node) => {
    if (ts.isInterfaceDeclaration(node)) declared.set(node.name.text, node);
  });
  const members: Surface = new Map();
  for (const member of declared.get(name)?.members ?? []) {
    if (ts.isMethodSignature(member))
      members.set(
        member.name.getText(file),
        member.parameters.map((p) =>
          typeShape(p.type, file, p.questionToken !== undefined, declared),
        ),
      );
  }
  return members;
}

/**
 * For each `playerNative().name(...)` call of the facade, the keys of every object literal it
 * passes (a parameter given as anything else is null): what the record converter finds.
 */
export function facadeObjectKeys(path: string, text: string): Map<string, (string[] | null)[]> {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest, true);
  const calls = new Map<string, (string[] | null)[]>();
  const visit = (node: ts.Node) => {
    if (
      ts.isCallExpression(node) &&
      ts.isPropertyAccessExpression(node.expression) &&
      ts.isCallExpression(node.expression.expression) &&
      node.expression.expression.expression.getText(file) === 'playerNative'
    ) {
      calls.set(
        node.expression.name.text,
        node.arguments.map((argument) =>
          ts.isObjectLiteralExpression(argument)
            ? argument.properties.map((property) => property.name?.getText(file) ?? '...').sort()
            : null,
        ),
      );
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return calls;
}

/** The functions the facade exports. */
export function exportedFunctions(path: string, text: string): string[] {
  const file = ts.createSourceFile(path, text, ts.ScriptTarget.Latest);
  return file.statements
    .filter(ts.isFunctionDeclaration)
    .filter((f) => f.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword))
    .map((f) => f.name?.text ?? '');
}

/**
 * The facade's listener of each event the module declares (`Events("onUnpackProgress")` →
 * `addUnpackProgressListener`).
 */
export function eventListeners(source: string): string[] {
  const declared = /\bEvents\s*\(([^)]*)\)/.exec(maskKotlin(source));
  if (declared === null) return [];
  const names = source
    .slice(declared.index, declared.index + declared[0].length)
    .match(/"on(\w+)"/g);
  return (names ?? []).map((quoted) => `add${quoted.slice(3, -1)}Listener`);
}
