'use strict';

// Operator script: the only way besides the seed to set a role flag.
//   node devserver/set-role.js <username> admin|petugas true|false [--data <file>]
// Stop `npm start` first: a running dev backend keeps the store in memory and
// would overwrite the change with its next write.

const fs = require('fs');
const path = require('path');

const USAGE = 'usage: node devserver/set-role.js <username> admin|petugas true|false [--data <file>]';

function main(argv) {
  const args = [...argv];
  let dataFile = path.join(__dirname, 'data', 'db.json');
  const at = args.indexOf('--data');
  if (at >= 0) {
    dataFile = path.resolve(args[at + 1] || '');
    args.splice(at, 2);
  }
  const [username, flag, value] = args;
  if (!username || !['admin', 'petugas'].includes(flag) || !['true', 'false'].includes(value)) {
    throw new Error(USAGE);
  }
  if (!fs.existsSync(dataFile)) throw new Error(`No store at ${dataFile}: start the dev backend once to seed it.`);

  const store = JSON.parse(fs.readFileSync(dataFile, 'utf8'));
  const users = (store.models && store.models.pengguna) || {};
  const id = Object.keys(users).find((key) => JSON.parse(users[key]).username === username);
  if (!id) throw new Error(`No user "${username}" in ${dataFile}.`);

  const user = JSON.parse(users[id]);
  user[flag] = value === 'true';
  users[id] = JSON.stringify(user);
  // write beside and rename, so that a failed write never leaves half a store
  const temp = `${dataFile}.${process.pid}.tmp`;
  fs.writeFileSync(temp, JSON.stringify(store, null, 1));
  fs.renameSync(temp, dataFile);
  console.log(`${username}: ${flag} = ${user[flag]} (${path.relative(process.cwd(), dataFile) || dataFile})`);
}

try {
  main(process.argv.slice(2));
} catch (err) {
  console.error(err.message);
  process.exit(2);
}
