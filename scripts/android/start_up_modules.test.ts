import { runInNewContext } from 'node:vm';

import { startUpScript } from '../../bench/start_up_bundle';

/**
 * Which of `watched` the script's evaluation ran (the Android resolution, React Native and Expo
 * as stand-ins), by their paths in the checkout.
 */
async function evaluatedBy(entry: string | undefined): Promise<string[]> {
  const watched = /^(src\/|node_modules\/(fflate|@noble\/ciphers|@noble\/curves)\/)/;
  const script = await startUpScript({ marked: watched, entry });
  const context: { __startUp?: () => void; __evaluated?: string[] } = {};
  runInNewContext(script, context);
  context.__startUp?.();
  return context.__evaluated ?? [];
}

const UPDATE_ONLY = [
  'src/update/zip_archive.ts',
  'node_modules/fflate/esm/browser.js',
  'src/utils/util_aes.ts',
  'node_modules/@noble/ciphers/aes.js',
  'src/update/update_verification.ts',
  'node_modules/@noble/curves/ed25519.js',
];

describe("the Android start-up's modules", () => {
  it('leave the archive reader, the inflater, the cipher and the signature check until an update or a request needs them', async () => {
    const evaluated = await evaluatedBy(undefined);
    // The modules that reach them lazily are on the start-up path themselves.
    expect(evaluated).toEqual(
      expect.arrayContaining([
        'src/main.tsx',
        'src/update/bundle_install.ts',
        'src/utils/util_http.ts',
      ]),
    );
    for (const module of UPDATE_ONLY) expect(evaluated).not.toContain(module);
  });

  it('would show them when they are imported (the marks reach those modules)', async () => {
    const evaluated = await evaluatedBy(
      "import './src/update/zip_archive';\nimport './src/utils/util_aes';\nimport './src/update/update_verification';\n",
    );
    expect(evaluated).toEqual(expect.arrayContaining(UPDATE_ONLY));
  });
});
