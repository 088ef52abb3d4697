// Browser-test fixtures: every test gets its own stand-in server (in-memory store, fixed seed)
// on a free loopback port, and the page's base URL pointing at it.
import { test as base, expect, type Page } from '@playwright/test';
import { startStandIn } from '../../scripts/standin.mjs';

export interface StandIn {
  url: string;
  port: number;
  /** Lines the server printed, for failure messages. */
  output: string[];
}

export interface ServerOptions {
  env?: Record<string, string>;
}

export const test = base.extend<{ server: StandIn; serverEnv: Record<string, string> }>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const running = await startStandIn(serverEnv);
    await use({ url: running.url, port: running.port, output: running.output });
    await running.stop();
  },
  baseURL: async ({ server }, use) => { await use(server.url); },
});

export { expect };

/** Waits until the page's shell has signed in and shows the lobby. */
export async function waitForLobby(page: Page): Promise<void> {
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
}
