// Finds the resource references of a generated Android app that nothing provides, as the
// Gradle build's resource linking would: in the app's manifests and res/ folders (and the R
// names its Kotlin and Java use), against the resources of the app and of the libraries it
// links from node_modules.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Resources of libraries that come from Google's Maven repository, not from node_modules, and
 * that the generated project names. Each entry names its library.
 */
export const MAVEN_ONLY: readonly { resource: RegExp; library: string }[] = [
  // The template's rn_edit_text_material copies appcompat's abc_edit_text_material.
  { resource: /^\w+\/abc_\w+$/, library: 'androidx.appcompat:appcompat' },
  {
    resource: /^style\/Theme\.AppCompat\.DayNight\.NoActionBar$/,
    library: 'androidx.appcompat:appcompat',
  },
  { resource: /^style\/Theme\.SplashScreen$/, library: 'androidx.core:core-splashscreen' },
];

export interface Reference {
  /** "type/name", as in `@type/name`. */
  resource: string;
  /** Where it is named, from the app folder. */
  file: string;
}

/** Types a value file can declare, by element name. */
const VALUE_ELEMENTS: Record<string, string> = {
  string: 'string',
  'string-array': 'array',
  'integer-array': 'array',
  array: 'array',
  plurals: 'plurals',
  color: 'color',
  dimen: 'dimen',
  style: 'style',
  bool: 'bool',
  integer: 'integer',
  drawable: 'drawable',
  attr: 'attr',
  'declare-styleable': 'styleable',
  fraction: 'fraction',
};

function files(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Every resource ("type/name") the res/ folders declare. */
export function declaredResources(resDirs: string[]): Set<string> {
  const declared = new Set<string>();
  for (const res of resDirs) {
    for (const path of files(res)) {
      const [folder, name] = relative(res, path).split(/[\\/]/);
      if (name === undefined) continue;
      const type = folder.split('-')[0];
      if (type === 'values') {
        const text = readFileSync(path, 'utf8');
        for (const m of text.matchAll(/<([\w-]+)\b([^>]*?)\bname="([^"]+)"/g)) {
          const [, element, attributes, entry] = m;
          const itemType = /\btype="(\w+)"/.exec(attributes)?.[1];
          const declaredType = element === 'item' ? itemType : VALUE_ELEMENTS[element];
          if (declaredType) declared.add(`${declaredType}/${entry}`);
        }
      } else {
        declared.add(
          `${type}/${name.slice(0, name.indexOf('.') === -1 ? undefined : name.indexOf('.'))}`,
        );
      }
    }
  }
  return declared;
}

/**
 * The references in the app's manifests, res/ XML files and sources under `app/src`: every
 * `@type/name` (not `@android:`, `@id`, `@+id`), every style's `parent`, every `R.type.name`.
 */
export function appReferences(appDir: string): Reference[] {
  const references: Reference[] = [];
  for (const path of files(join(appDir, 'src'))) {
    const file = relative(appDir, path);
    if (path.endsWith('.xml')) {
      const text = readFileSync(path, 'utf8').replace(/<!--[^]*?-->/g, '');
      for (const m of text.matchAll(/"@(?:\+)?([a-z]+)\/([\w.]+)"|>\s*@([a-z]+)\/([\w.]+)\s*</g)) {
        const type = m[1] ?? m[3];
        const name = m[2] ?? m[4];
        if (type !== 'id') references.push({ resource: `${type}/${name}`, file });
      }
      for (const m of text.matchAll(/<style\b[^>]*\bparent="([^"@?][^"]*)"/g)) {
        if (!m[1].startsWith('android:')) references.push({ resource: `style/${m[1]}`, file });
      }
    } else if (/\.(kt|java)$/.test(path)) {
      const text = readFileSync(path, 'utf8');
      for (const m of text.matchAll(
        /(?<![\w.])R\.(drawable|mipmap|color|string|xml|style|layout|dimen)\.(\w+)/g,
      )) {
        references.push({ resource: `${m[1]}/${m[2]}`, file });
      }
    }
  }
  return references;
}

/** The references that neither the app's res/ folders, the libraries' nor Maven provide. */
export function unresolvedReferences(options: {
  appDir: string;
  libraryResDirs: string[];
  known?: readonly { resource: RegExp }[];
}): Reference[] {
  const appRes = readdirSync(join(options.appDir, 'src'), { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(options.appDir, 'src', entry.name, 'res'));
  const declared = declaredResources([...appRes, ...options.libraryResDirs]);
  // R names a style's dots as "_".
  for (const resource of [...declared]) {
    if (resource.startsWith('style/')) declared.add(resource.replace(/\./g, '_'));
  }
  const known = options.known ?? MAVEN_ONLY;
  return appReferences(options.appDir).filter(
    ({ resource }) =>
      !declared.has(resource) && !known.some((entry) => entry.resource.test(resource)),
  );
}
