// Browser-test fixtures: every test gets its own stand-in server (in-memory store, fixed seed)
// on a free loopback port, and the page's base URL pointing at it.
import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export interface StandIn {
  url: string;
  port: number;
  /** Lines the server printed, for failure messages. */
  output: string[];
}

export interface ServerOptions {
  env?: Record<string, string>;
}

async function startStandIn(env: Record<string, string> = {}): Promise<{ server: StandIn; proc: ChildProcess }> {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
  const proc = spawn(process.execPath, [resolve(root, 'build/server.js')], {
    cwd: root,
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: ':memory:', SEED: '1',
      TEST_MODE: '1', SITE_ADMINS: 'admin', ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  const url = await new Promise<string>((ok, fail) => {
    const timer = setTimeout(() => fail(new Error('stand-in did not start:\n' + output.join(''))), 15_000);
    const onData = (chunk: Buffer) => {
      const text = chunk.toString();
      output.push(text);
      const m = /on (http:\/\/[\d.]+:\d+)\//.exec(text);
      if (m) { clearTimeout(timer); ok(m[1]); }
    };
    proc.stdout!.on('data', onData);
    proc.stderr!.on('data', (c: Buffer) => output.push(c.toString()));
    proc.on('exit', (code) => { clearTimeout(timer); fail(new Error(`stand-in exited (${code}):\n` + output.join(''))); });
  });
  return { server: { url, port: Number(new URL(url).port), output }, proc };
}

export const test = base.extend<{ server: StandIn; serverEnv: Record<string, string> }>({
  serverEnv: [{}, { option: true }],
  server: async ({ serverEnv }, use) => {
    const { server, proc } = await startStandIn(serverEnv);
    await use(server);
    proc.kill('SIGTERM');
  },
  baseURL: async ({ server }, use) => { await use(server.url); },
});

export { expect };

/** Waits until the page's shell has signed in and shows the lobby. */
export async function waitForLobby(page: Page): Promise<void> {
  await expect(page.locator('#lobby-screen')).toHaveClass(/\bactive\b/);
}
