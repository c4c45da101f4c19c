/**
 * The player's import rules, checked by `npm run lint`: no module of the player reaches itself
 * through others (type-only imports count too), and nothing in src/ reaches into the device
 * host, the demo or the tests.
 */
module.exports = {
  forbidden: [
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
