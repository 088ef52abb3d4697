// The stand-in's settings as the rest of the server reads them (read from the environment in settings.ts).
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
