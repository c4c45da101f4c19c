#!/usr/bin/env node
// Writes src/generated/build_settings.ts from build-settings.json, with the values of an
// optional override file on top: `node scripts/write-build-settings.mjs [override.json]`, or
// the file named by PLAYER_BUILD_SETTINGS when none is given (app.config.ts reads the same).
// The app reads its build settings only from the generated module.
import { createRequire } from 'node:module';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { loadBuildSettings, writeGeneratedSettings } = require('./build_settings.js');

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const { settings, overrideFile, problems } = loadBuildSettings(root, process.argv[2]);
if (problems.length > 0) {
  console.error(`build settings: ${problems.join('; ')}`);
  process.exit(1);
}

const { path } = writeGeneratedSettings(root, settings, overrideFile);
console.log(`build settings written to ${path}`);
