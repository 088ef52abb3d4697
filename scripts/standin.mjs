// Starts the built stand-in server (build/server.js) on a free loopback port with an in-memory
// store and a fixed seed, for the browser tests and the benchmarks.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** Resolves to { url, port, output, proc, stop() } once the server prints its address. */
export function startStandIn(env = {}) {
  const server = join(root, 'build/server.js');
  if (!existsSync(server)) return Promise.reject(new Error('build/server.js is missing: run `npm run build` first'));
  const proc = spawn(process.execPath, [server], {
    cwd: root,
    env: {
      ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: ':memory:', SEED: '1',
      TEST_MODE: '1', ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  // Asks the server to close; one that has not exited within five seconds is killed, so a
  // test's teardown never waits on it.
  const stop = () => new Promise((done) => {
    if (proc.exitCode !== null || proc.signalCode !== null) { done(undefined); return; }
    const kill = setTimeout(() => proc.kill('SIGKILL'), 5000);
    proc.once('exit', () => { clearTimeout(kill); done(undefined); });
    proc.kill('SIGTERM');
  });
  return new Promise((ok, fail) => {
    const timer = setTimeout(() => { proc.kill(); fail(new Error('stand-in did not start:\n' + output.join(''))); }, 15000);
    proc.stdout.on('data', (chunk) => {
      const text = chunk.toString();
      output.push(text);
      const m = /on (http:\/\/[\d.]+:\d+)\//.exec(text);
      if (m) {
        clearTimeout(timer);
        ok({ url: m[1], port: Number(new URL(m[1]).port), output, proc, stop });
      }
    });
    proc.stderr.on('data', (c) => output.push(c.toString()));
    proc.on('exit', (code) => { clearTimeout(timer); fail(new Error(`stand-in exited (${code}):\n` + output.join(''))); });
  });
}
