// Settings of the stand-in, read from the environment.
import { readSiteAdminSetting } from './site-admins';
import { DEFAULT_CONNECTIONS_PER_ADDRESS, DEFAULT_GAMES_PER_ADDRESS } from './address-limits';
export interface ServerSettings {
  port: number;
  host: string;
  /** Folder of the SQLite file; ':memory:' keeps everything in memory. */
  dataDir: string;
  /** Seed of map generation and bots; the same seed gives the same games. */
  seed: number;
  /** The account the operator makes a site admin at start-up, with its password (`SITE_ADMIN`). */
  siteAdmin: { name: string; password: string } | null;
  /** Enables the scenario loader used by the browser tests. */
  testMode: boolean;
  /** Folder served as the site root. */
  publicDir: string;
  /** Signed-in channel connections one address may hold at once. */
  maxConnectionsPerAddress: number;
  /** Running games that may have been started from one address at once. */
  maxGamesPerAddress: number;
}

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
