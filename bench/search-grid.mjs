// Benchmark (not a test): the search grid with 500 results in the web build, in Chromium.
// Reports the time from submitting the search to the first results on screen, and the frame
// times while scrolling down through all 500 (pages are appended as the end comes near).
//
//   node bench/search-grid.mjs            builds dist-search first
//   SKIP_EXPORT=1 node bench/search-grid.mjs
//
// Ports: WEB_PORT (4107) for the build, API_PORT (4207) for the stand-in service.
import { execSync, spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';
import { chromium } from 'playwright-core';

const WEB_PORT = Number(process.env.WEB_PORT ?? 4107);
const API_PORT = Number(process.env.API_PORT ?? 4207);
const DIST = process.env.DIST ?? 'dist-search';
const QUERY = 'benchmol';
const RESULTS = 500;
const SCROLL_STEP = 600;
const SCROLL_BUDGET_MS = 90_000;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

async function waitForUrl(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      await fetch(url);
      return;
    } catch {
      await sleep(200);
    }
  }
  throw new Error(`nothing answers at ${url}`);
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const round = (n) => Math.round(n * 10) / 10;

/** Distinct pages of the query the service answered (page 1 and every later one). */
async function pagesListed() {
  const res = await fetch(`http://127.0.0.1:${API_PORT}/__control/received`);
  const received = await res.json();
  const pages = new Set(
    received
      .map((r) => ({ path: r.path, q: new URLSearchParams(r.query) }))
      .filter((r) => r.path === '/api/products/search' && r.q.get('q') === QUERY)
      .filter((r) => r.q.get('limit') === '10')
      .map((r) => r.q.get('page')),
  );
  return pages.size;
}

async function main() {
  if (process.env.SKIP_EXPORT !== '1') {
    execSync('bash scripts/export-web.sh', {
      stdio: 'inherit',
      env: { ...process.env, DIST, API_PORT: String(API_PORT) },
    });
  }
  // Each server in a group of its own, so that stopping it also stops what npx started.
  const children = [
    spawn('npx', ['tsx', 'bench/searchGridService.ts', String(API_PORT)], {
      stdio: 'ignore',
      detached: true,
    }),
    spawn('node', ['e2e/serve.mjs', DIST, String(WEB_PORT)], { stdio: 'ignore', detached: true }),
  ];
  const stop = () =>
    children.forEach((c) => {
      try {
        process.kill(-c.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    });
  process.on('exit', stop);
  let browser;
  try {
    await waitForUrl(`http://127.0.0.1:${API_PORT}/`);
    await waitForUrl(`http://127.0.0.1:${WEB_PORT}/`);

    browser = await chromium.launch({
      executablePath: chromiumPath(),
      headless: true,
      args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
    });
    const page = await browser.newPage({ viewport: { width: 412, height: 860 } });
    await page.addInitScript(() => localStorage.setItem('tenvora_onboarding_seen', 'true'));
    await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
    await page.getByTestId('login-phone').fill('0911234567');
    await page.getByTestId('login-password').fill('Tenvora#2026');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('home-search').waitFor({ timeout: 30_000 });
    await page.getByTestId('home-search').click();
    await page.getByTestId('search-input').waitFor();

    // Time to first results: from the Enter key to the first card drawn.
    const input = page.getByTestId('search-input');
    await input.fill(QUERY);
    const firstResults = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const input = document.querySelector('[data-testid="search-input"]');
          const t0 = performance.now();
          const seen = () => {
            const grid = document.querySelector('[data-testid="search-results"]');
            const count = document.querySelector('[data-testid="results-count"]');
            // The listing before the search holds benchmark products too: wait for this one.
            if (
              count?.textContent === '500 products found' &&
              grid?.textContent?.includes('Benchmol')
            ) {
              resolve(performance.now() - t0);
            } else requestAnimationFrame(seen);
          };
          input.dispatchEvent(
            new KeyboardEvent('keydown', {
              key: 'Enter',
              code: 'Enter',
              keyCode: 13,
              bubbles: true,
            }),
          );
          requestAnimationFrame(seen);
        }),
    );
    await page.getByText(`${RESULTS} products found`).waitFor({ timeout: 10_000 });

    // Scroll frame times: wheel steps down the grid until all 500 are listed.
    await page.evaluate(() => {
      const w = window;
      w.__frames = [];
      w.__longTasks = [];
      let last = performance.now();
      const tick = (t) => {
        w.__frames.push(t - last);
        last = t;
        if (w.__recording) requestAnimationFrame(tick);
      };
      w.__recording = true;
      requestAnimationFrame(tick);
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__longTasks.push(e.duration);
        }).observe({ type: 'longtask', buffered: false });
      } catch {
        // Long tasks are not observed in every build of the browser.
      }
    });
    const grid = page.getByTestId('search-results');
    const box = await grid.boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const scrollStart = Date.now();
    let lastHeight = 0;
    let still = 0;
    while (Date.now() - scrollStart < SCROLL_BUDGET_MS) {
      await page.mouse.wheel(0, SCROLL_STEP);
      await sleep(50);
      const { atEnd, height } = await grid.evaluate((el) => ({
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 4,
        height: el.scrollHeight,
      }));
      // At the end with nothing more appended for a while: every page is in.
      still = atEnd && height === lastHeight ? still + 1 : 0;
      lastHeight = height;
      if (still >= 30) break;
    }
    const scrollMs = Date.now() - scrollStart;
    const { frames, longTasks } = await page.evaluate(() => {
      window.__recording = false;
      return { frames: window.__frames.slice(1), longTasks: window.__longTasks };
    });
    const sorted = [...frames].sort((a, b) => a - b);
    const report = {
      results: RESULTS,
      timeToFirstResultsMs: round(firstResults),
      scroll: {
        durationMs: scrollMs,
        pagesListed: await pagesListed(),
        contentHeightPx: lastHeight,
        frames: frames.length,
        frameMsP50: round(percentile(sorted, 50)),
        frameMsP95: round(percentile(sorted, 95)),
        frameMsP99: round(percentile(sorted, 99)),
        frameMsMax: round(sorted[sorted.length - 1] ?? NaN),
        framesOver50ms: frames.filter((f) => f > 50).length,
        longTasks: longTasks.length,
        longTaskMsMax: round(Math.max(0, ...longTasks)),
      },
    };
    console.log(JSON.stringify(report, null, 2));
  } finally {
    await browser?.close();
    stop();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
