// Which copy of the demo page this is: the update offered by the demo operator server.
window.DEMO_VERSION = { number: 2, name: 'Demo H5 v2', mark: 'bundle 20250414B-v2' };
