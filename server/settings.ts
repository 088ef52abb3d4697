// Settings of the stand-in, read from the environment.
import { readSiteAdminSetting } from './site-admins';

/** Caps of one network address, far above what a household behind one router uses. */
export const DEFAULT_CONNECTIONS_PER_ADDRESS = 100;
export const DEFAULT_GAMES_PER_ADDRESS = 30;

export type { ServerSettings } from './settings-record';
import type { ServerSettings } from './settings-record';

/** A whole number of at least 1 from the environment, else the default. */
function countSetting(value: string | undefined, fallback: number): number {
  const n = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isInteger(n) && n >= 1 ? n : fallback;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env, publicDir = 'public'): ServerSettings {
  const port = Number(env.PORT ?? 8080);
  const seed = Number(env.SEED ?? Date.now() % 2147483647);
  return {
    port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 8080,
    host: env.HOST || '127.0.0.1',
    dataDir: env.DATA_DIR || 'data',
    seed: Number.isFinite(seed) ? Math.floor(seed) : 1,
    siteAdmin: readSiteAdminSetting(env.SITE_ADMIN),
    testMode: env.TEST_MODE === '1',
    publicDir: env.PUBLIC_DIR || publicDir,
    maxConnectionsPerAddress: countSetting(env.MAX_CONNECTIONS_PER_ADDRESS, DEFAULT_CONNECTIONS_PER_ADDRESS),
    maxGamesPerAddress: countSetting(env.MAX_GAMES_PER_ADDRESS, DEFAULT_GAMES_PER_ADDRESS),
  };
}
