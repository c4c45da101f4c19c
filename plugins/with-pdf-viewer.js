// Builds the PDF viewer page (pdf.js and the page viewer, scripts/build-pdf-viewer.mjs) into the
// Android app's assets, where the viewer's web view loads it as
// file:///android_asset/pdf_viewer/index.html.
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { withDangerousMod } = require('expo/config-plugins');

function withPdfViewer(config) {
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const root = modConfig.modRequest.projectRoot;
      const to = path.join(
        modConfig.modRequest.platformProjectRoot,
        'app/src/main/assets/pdf_viewer',
      );
      execFileSync(
        process.execPath,
        [path.join(root, 'scripts/build-pdf-viewer.mjs'), 'android', to],
        {
          cwd: root,
          stdio: 'inherit',
        },
      );
      return modConfig;
    },
  ]);
}

module.exports = withPdfViewer;
