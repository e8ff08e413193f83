// The test object of every browser test. Each Playwright worker starts its own stand-in service
// and static server (e2e/ports.ts): the stand-in keeps state between requests, so tests on two
// workers must never share one. One web build serves every worker: its static server replaces
// the service address the build was made with by its own stand-in's.
import { test as base } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';

import { API, API_PORT, BUILT_API, WEB, WEB_PORT } from './ports';

export { expect, type Locator, type Page } from '@playwright/test';

const ROOT = resolve(__dirname, '..');
const START_TIMEOUT_MS = 30_000;

interface Server {
  child: ChildProcess;
  /** What it wrote to stderr, shown when it fails to start. */
  errors: string[];
}

function start(args: string[]): Server {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    // Each stops when this worker closes its end of stdin, even if the worker dies.
    env: { ...process.env, SERVE_UNTIL_STDIN_ENDS: '1' },
    stdio: ['pipe', 'ignore', 'pipe'],
  });
  const errors: string[] = [];
  child.stderr?.on('data', (chunk: Buffer) => {
    errors.push(chunk.toString());
    process.stderr.write(chunk);
  });
  return { child, errors };
}

async function answering(url: string, server: Server): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (server.child.exitCode !== null) {
      throw new Error(`${url} did not start: ${server.errors.join('').trim()}`);
    }
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${url} did not answer within ${START_TIMEOUT_MS / 1000} s`);
}

function stop({ child }: Server): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.stdin?.end();
    child.kill();
  });
}

export interface WorkerOptions {
  /** The web build this project's tests run against. */
  dist: string;
}

export const test = base.extend<object, WorkerOptions & { servers: void }>({
  dist: ['dist', { scope: 'worker', option: true }],
  servers: [
    async ({ dist }, provide) => {
      const servers = [
        start(['--import', 'tsx', 'e2e/service/main.ts', String(API_PORT)]),
        start(['e2e/serve.mjs', dist, String(WEB_PORT), BUILT_API, API]),
      ];
      try {
        await Promise.all([answering(`${API}/`, servers[0]), answering(WEB, servers[1])]);
        await provide();
      } finally {
        await Promise.all(servers.map(stop));
      }
    },
    { scope: 'worker', auto: true, timeout: 60_000 },
  ],
  baseURL: WEB,
});
