// Copies the packaged web bundle into the Android app's assets, where the player loads it
// as file:///android_asset/h5/index.html.
const fs = require('node:fs');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

function withPackagedWebBundle(config, { source = 'demo/h5/v1' } = {}) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      const from = path.resolve(root, source);
      // Checked before anything is deleted, so a wrong source path stops the prebuild while the
      // earlier copy in the assets still stands.
      if (!fs.existsSync(path.join(from, 'index.html'))) {
        throw new Error(`the packaged web bundle ${from} has no index.html at its top`);
      }
      const to = path.join(modConfig.modRequest.platformProjectRoot, 'app/src/main/assets/h5');
      // cpSync merges into a folder that exists, so without this removal files dropped from the
      // bundle would stay in the app's assets.
      fs.rmSync(to, { recursive: true, force: true });
      fs.mkdirSync(path.dirname(to), { recursive: true });
      fs.cpSync(from, to, { recursive: true });
      return modConfig;
    },
  ]);
}

module.exports = withPackagedWebBundle;
