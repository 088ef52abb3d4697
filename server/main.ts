// Starts the stand-in game server with the settings of the environment.
import { readSettings } from './settings';
import { startServer } from './app';

const settings = readSettings();
const server = await startServer(settings);
console.log(`Valdemoria stand-in server on http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${server.port}/`);
const stop = () => { server.close().finally(() => process.exit(0)); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
