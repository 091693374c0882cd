// The one reader of the settings files. `npm start`, the server and the app's build (app.config.ts)
// all take their values from here, by one rule: the environment wins, then `.env`, then the
// development template `.env.example` (so a key an older `.env` lacks still reaches every reader).
// CommonJS, so app.config.ts can require it as well as the ES modules of the scripts and server.
'use strict';

const fs = require('node:fs');
const path = require('node:path');
const { parseEnv } = require('node:util');

const repoRoot = path.resolve(__dirname, '..');
/** Read first to last; a later file's value wins over an earlier one's. */
const SETTINGS_FILES = ['.env.example', '.env'];

/** The values of one settings file; a missing file has none. */
function readSettingsFile(file) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    if (error && error.code === 'ENOENT') return {};
    throw error;
  }
  return { ...parseEnv(text) };
}

/** The values the files give (`.env` over `.env.example`), before the environment. */
function fileSettings(root = repoRoot) {
  return Object.assign(
    {},
    ...SETTINGS_FILES.map((name) => readSettingsFile(path.join(root, name))),
  );
}

/** Every setting: the files' values with the environment's over them. */
function readSettings(env = process.env, root = repoRoot) {
  const values = fileSettings(root);
  for (const [name, value] of Object.entries(env)) if (value !== undefined) values[name] = value;
  return values;
}

/** Fills the unset names of `env` from the files, as every reader sees them. */
function applySettings(env = process.env, root = repoRoot) {
  for (const [name, value] of Object.entries(fileSettings(root)))
    if (env[name] === undefined) env[name] = value;
  return env;
}

/** Creates `.env` as a copy of the development template when it is missing; true when it did. */
function ensureSettingsFile(root = repoRoot) {
  const envFile = path.join(root, '.env');
  if (fs.existsSync(envFile)) return false;
  fs.copyFileSync(path.join(root, '.env.example'), envFile);
  return true;
}

module.exports = {
  repoRoot,
  SETTINGS_FILES,
  readSettingsFile,
  fileSettings,
  readSettings,
  applySettings,
  ensureSettingsFile,
};
