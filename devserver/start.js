'use strict';

// `npm start`: the built app on 127.0.0.1:8100 and the dev backend on
// 3000-3003 (each port movable by an environment variable), with the store
// kept in devserver/data/ across restarts. Ctrl-C stops everything.

const fs = require('fs');
const path = require('path');
const { startDevBackend, serveApp, SEED_ACCOUNTS } = require('./index');

const ROOT = path.resolve(__dirname, '..');
const DATA_FILE = path.join(__dirname, 'data', 'db.json');

/**
 * An unset or empty variable gives the fallback. Any other text must convert to a whole number
 * from 1 to 65535: "8100" passes, while "8100a" becomes NaN and "0" is out of range, so both
 * throw.
 */
function portFromEnv(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}".`);
  }
  return port;
}

/**
 * Joins the flags that are set, in a fixed order: petugas and admin together give "petugas +
 * admin". An account with none of the three flags gets the fallback text.
 */
function roleOf(account) {
  const roles = [];
  if (account.citizen) roles.push('citizen');
  if (account.petugas) roles.push('petugas');
  if (account.admin) roles.push('admin');
  return roles.length ? roles.join(' + ') : 'no role (citizen false)';
}

async function main() {
  const ports = {
    app: portFromEnv('SORVANA_APP_PORT', 8100),
    api: portFromEnv('SORVANA_API_PORT', 3000),
    reset: portFromEnv('SORVANA_RESET_PORT', 3001),
    photo: portFromEnv('SORVANA_PHOTO_PORT', 3002),
    geocoder: portFromEnv('SORVANA_GEOCODER_PORT', 3003),
  };
  // A relative SORVANA_APP_DIR counts from the project root, not from the caller's working
  // directory; an absolute one replaces the root altogether.
  const appDir = path.resolve(ROOT, process.env.SORVANA_APP_DIR || 'dist/sorvana/browser');
  if (!fs.existsSync(path.join(appDir, 'index.html'))) {
    throw new Error(`No built app in ${appDir} (index.html missing): run "npm run build" first.`);
  }

  // Checked before the backend starts on this file; afterwards its presence would no longer tell a
  // fresh seed from a kept store.
  const seeded = !fs.existsSync(DATA_FILE);
  const { app: appPort, ...backendPorts } = ports;
  const backend = await startDevBackend({ dataFile: DATA_FILE, ports: backendPorts });
  let app;
  // The backend is already running here, so a failure to write the settings or serve the app must
  // stop it before the error goes on to the final catch, which exits the process.
  try {
    // the app reads its settings beside index.html; the file is git-ignored build output
    fs.writeFileSync(path.join(appDir, 'settings.json'), JSON.stringify(backend.settings, null, 2) + '\n');
    app = await serveApp({ dir: appDir, settings: backend.settings, port: appPort });
  } catch (err) {
    await backend.stop();
    throw err;
  }

  const rel = (file) => path.relative(ROOT, file);
  const lines = [
    '',
    `Sorvana is served at ${app.url}`,
    `  complaint + account server  ${backend.urls.api}/api`,
    `  account server (reset)      ${backend.urls.reset}/api`,
    `  photo store stand-in        ${backend.urls.photo}`,
    `  geocoder stand-in           ${backend.urls.geocoder}/maps/api/`,
    `  store ${rel(DATA_FILE)} (${seeded ? 'seeded now' : 'kept from the last start'}), reset mails in ${rel(path.join(path.dirname(DATA_FILE), 'outbox.jsonl'))}`,
    '',
    'Dev accounts (dev data, not secrets):',
    ...Object.values(SEED_ACCOUNTS).map(
      (a) => `  ${a.username.padEnd(13)} ${a.password.padEnd(24)} ${roleOf(a).padEnd(24)} ${a.nama}`,
    ),
    '',
    'Press Ctrl-C to stop.',
    '',
  ];
  console.log(lines.join('\n'));

  let stopping = false;
  const stop = async (signal) => {
    // A second signal during a slow shutdown exits at once with code 1, without waiting for the
    // stops below.
    if (stopping) {
      console.log('Stopping at once.');
      process.exit(1);
    }
    stopping = true;
    console.log(`\n${signal}: stopping the app server and the dev backend...`);
    // Reverse of the start order: the app server goes first, then the backend it depends on.
    await app.stop();
    await backend.stop();
    console.log('Stopped.');
    process.exit(0);
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// Start-up errors such as a bad port or an absent build reach the console as their message alone,
// without a stack trace.
main().catch((err) => {
  console.error(err.message);
  process.exit(1);
});
