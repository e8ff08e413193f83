import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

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

const WEB_PORT = Number(process.env.WEB_PORT ?? 4173);
const API_PORT = Number(process.env.API_PORT ?? 4010);
const DIST = process.env.DIST ?? 'dist';
// A test-only page (e2e/harness/<name>.tsx) is built on its own and runs only its own test;
// the app's build runs everything else.
const HARNESS = process.env.TENVORA_HARNESS;

export default defineConfig({
  testDir: 'e2e',
  testMatch: HARNESS ? `harness/${HARNESS}.e2e.ts` : '**/*.e2e.ts',
  testIgnore: HARNESS ? [] : ['harness/**'],
  outputDir: 'test-results/playwright',
  reporter: 'list',
  workers: 1,
  // One more try on CI, where a loaded machine can miss a real-time wait; a flake is still reported.
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${WEB_PORT}`,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    },
  },
  webServer: [
    {
      command: `npx tsx e2e/service/main.ts ${API_PORT}`,
      url: `http://127.0.0.1:${API_PORT}/`,
      reuseExistingServer: false,
    },
    {
      command: `node e2e/serve.mjs ${DIST} ${WEB_PORT}`,
      url: `http://127.0.0.1:${WEB_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
