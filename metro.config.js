// Metro, as Expo sets it up, with one change for the web build (the device host): a module's
// imports are evaluated where they are first used rather than when the module loads ("inline
// requires"). Start-up then runs only the modules the first screen needs; the update dialog, the
// archive reader, the cipher and the pages pushed later are evaluated when first used. The
// Android build keeps Expo's setting, its modules evaluated in import order: turned on there, the
// order of every module's side effects would change in a build that cannot be run here (the
// native libraries' set-up at import among them). What only an update or a server request needs
// (the archive reader with fflate, the envelope with its cipher) is required where it is first
// used instead (src/update/bundle_install.ts, src/utils/util_http.ts), in both builds.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
