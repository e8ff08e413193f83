import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';
import { availableParallelism } from 'node:os';

import type { WorkerOptions } from './e2e/fixtures';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Each worker drives a browser with its own stand-in service and static server (e2e/fixtures.ts),
// together about one and a half cores while a test runs. A third of the cores leaves room for a
// loaded machine, where the tests' real-time waits must still hold; more gains little, as the
// longest test alone takes about two minutes. PW_WORKERS sets the count.
function workers(): number {
  const asked = Number(process.env.PW_WORKERS);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return Math.max(1, Math.min(8, Math.ceil(availableParallelism() / 3)));
}

const DIST = process.env.DIST ?? 'dist';
// Files with a test of half a minute or more.
const LONG = ['ordering/reliability.e2e.ts', 'background/warmup-offline.e2e.ts'];

export default defineConfig<object, WorkerOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/playwright',
  reporter: 'list',
  workers: workers(),
  // Tests of one file spread over the workers too; each starts from a reset stand-in.
  fullyParallel: true,
  // One more try on CI, where a loaded machine can miss a real-time wait; a flake is still reported.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  use: {
    dist: DIST,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
  },
  projects: [
    // Tests start in this order. The few that run long go first, so that none is still running
    // alone at the end while the other workers stand idle.
    { name: 'long', testMatch: LONG },
    { name: 'app', testIgnore: ['harness/**', ...LONG] },
    // The test-only pages (e2e/harness/README.md), all in one build of their own.
    { name: 'pages', testMatch: 'harness/*.e2e.ts', use: { dist: `${DIST}-harness` } },
  ],
});
