// Which copy of the demo page this is. The update (v2) brings its own copy of this file.
window.DEMO_VERSION = { number: 1, name: 'Demo H5 v1', mark: 'packaged bundle' };
