// The app's Expo configuration is app.json; this file only adds what a build asks for through
// its environment. The device-host build sets PLAYER_WEB_BASE_PATH=/app so that the web export
// is served under that path.
module.exports = ({ config }) => {
  const basePath = process.env.PLAYER_WEB_BASE_PATH;
  if (!basePath) return config;
  return { ...config, experiments: { ...config.experiments, baseUrl: basePath } };
};
