// Starts the stand-in game server with the settings of the environment, or runs an operator's
// command on its store: `grant-admin NAME` / `revoke-admin NAME` mark an existing account.
import { readSettings } from './settings';
import { startServer } from './app';
import { openStore } from './store';
import { markSiteAdmin } from './site-admins';

const settings = readSettings();
const [command, name] = process.argv.slice(2);
if (command === 'grant-admin' || command === 'revoke-admin') {
  if (!name) { console.error(`Usage: node build/server.js ${command} NAME`); process.exit(2); }
  const db = openStore(settings.dataDir);
  const problem = markSiteAdmin(db, name, command === 'grant-admin');
  db.close();
  if (problem) { console.error(problem); process.exit(1); }
  console.log(`${name} is ${command === 'grant-admin' ? 'now' : 'no longer'} a site admin`);
  process.exit(0);
}
const server = await startServer(settings);
console.log(`Valdemoria stand-in server on http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${server.port}/`);
const stop = () => { server.close().finally(() => process.exit(0)); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
