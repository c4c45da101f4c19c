/**
 * The player's import rules, checked by `npm run lint`: no module of the player reaches itself
 * through others (type-only imports count too), no import runs up a layer, and nothing in src/
 * reaches into the device host, the demo or the tests.
 */

/**
 * The layers of src/, the lowest first: a module imports from its own layer and the layers below
 * it, never from one above. Tests and src/testing/ (the fakes) are outside the layers.
 */
const LAYERS = [
  [
    'ground',
    '^src/(guards|log|hex_color|brands|uri_scheme|build_settings_type|wait_at_most)\\.ts$|^src/generated/',
  ],
  ['build settings', '^src/global\\.ts$'],
  ['bridge', '^src/bridge/'],
  ['platform', '^src/platform/'],
  // The update keeps its marks through an interface of its own (update_marks.ts), which the
  // preference store answers to; utils hands it the store.
  ['update', '^src/update/'],
  ['utils', '^src/utils/'],
  ['components', '^src/components/'],
  ['pages', '^src/pages/'],
  ['home', '^src/home/'],
  ['entry', '^src/main\\.tsx$'],
];

const TESTS = '\\.test\\.tsx?$';

const noImportUpALayer = LAYERS.slice(0, -1).map(([name, path], index) => ({
  name: `no-import-up-from-${name.replace(/ /g, '-')}`,
  severity: 'error',
  comment: `The ${name} layer imports from a layer above it.`,
  from: { path, pathNot: TESTS },
  to: {
    path: LAYERS.slice(index + 1)
      .map(([, above]) => `(${above})`)
      .join('|'),
  },
}));

module.exports = {
  forbidden: [
    ...noImportUpALayer,
    {
      name: 'no-import-cycle',
      severity: 'error',
      comment: 'Two modules of the player import each other, directly or the long way round.',
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'player-stays-out-of-host',
      severity: 'error',
      comment: 'The player must not import the device host, the demo, the tests or the benchmarks.',
      from: { path: '^src/' },
      to: { path: '^(host|demo|e2e|bench)/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^src/generated/build_settings\\.ts$' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
    },
  },
};
