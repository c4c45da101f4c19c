// Metro, as Expo sets it up, with one change for the web build (the device host): a module's
// imports are evaluated where they are first used rather than when the module loads ("inline
// requires"). Start-up then runs only the modules the first screen needs; the update dialog, the
// archive reader, the cipher and the pages pushed later are evaluated when first used. The
// Android build keeps Expo's setting: its modules are evaluated in import order, as before.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const expoTransformOptions = config.transformer.getTransformOptions;

config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const expo = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return expo;
  return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
};

module.exports = config;
