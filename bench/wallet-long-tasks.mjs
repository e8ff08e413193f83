// How long a long wallet holds the page: the stand-in answers a wallet of N orders and N ledger
// rows (full and slim forms, POST /__control/wallet-size), and Chromium with the CPU slowed 4×
// signs in, waits on home while the slim and full wallets land, opens the credit screen, its
// Transactions tab (and "Show more" once), the Schedule tab and its Overdue list, goes back to
// Home, taps the next-payment card, then opens the account statement screen. For each step it
// records the long tasks (PerformanceObserver 'longtask', with the replies that ended just
// before each), the longest time a 5 ms timer was held up (Chromium leaves some blocking, the
// body parse of a fetch reply among it, out of 'longtask'), and how many rows and due cards
// are drawn; with --profile, a CPU profile of each step mapped back through the build's source
// maps and summed by function. --entries 0 keeps the seeded wallet, for a baseline.
//
//   node bench/wallet-long-tasks.mjs [--entries N] [--runs N] [--profile] [--top N]
//                                    [--app-dist DIR] [--skip-build] [--report FILE]
// Ports: WEB_PORT (4108) for the build, API_PORT (4208) for the stand-in. The build, with source
// maps, goes to bench/out/app-wallet (or --app-dist). Prints a table and writes
// bench/out/wallet-long-tasks-report.json. BENCH_ROOT=DIR builds and serves another checkout
// (with this stand-in control in its tree), to compare before and after.
import { join } from 'node:path';

import { chromium } from 'playwright-core';

import {
  BROWSER_ARGS,
  DEMO_PASSWORD,
  DEMO_PHONE,
  ONBOARDING_SEEN_KEY,
  OUT,
  chromiumPath,
  ensureSourceMappedBuild,
  functionTimes,
  loadSourceMaps,
  readOptions,
  round,
  serveDist,
  startService,
  stopChildren,
  table,
  throttle,
  waitForUrl,
  writeReport,
} from './lib.mjs';

const WEB_PORT = Number(process.env.WEB_PORT ?? 4108);
const API_PORT = Number(process.env.API_PORT ?? 4208);
const opts = readOptions('wallet-long-tasks', 1);
const args = process.argv.slice(2);
const value = (flag) => {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
};
const ENTRIES = value('--entries') !== undefined ? Number(value('--entries')) : 10_000;
const PROFILE = args.includes('--profile');
const TOP = Number(value('--top')) || 20;
const DIST = value('--app-dist') ? opts.appDist : join(OUT, 'app-wallet');
const TARGET_MS = 100;
// A step is over once no long task has ended for this long (and its own minimum has passed).
const QUIET_MS = 2_000;
const STEP_MAX_MS = 60_000;

const build = () =>
  ensureSourceMappedBuild({
    root: opts.benchRoot,
    dist: DIST,
    apiPort: API_PORT,
    skipBuild: opts.skipBuild,
  });

async function control(path, body) {
  const res = await fetch(`http://127.0.0.1:${API_PORT}/__control/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

function installObserver() {
  // The app sends hundreds of requests; the default buffer of 250 would drop the later ones.
  performance.setResourceTimingBufferSize(10_000);
  window.__longTasks = [];
  window.__replies = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  // Chromium leaves some blocking out of 'longtask' (the body parse of a fetch reply among it):
  // a timer that should run every 5 ms notes each time it was held up for more than 50 ms.
  window.__gaps = [];
  let last = performance.now();
  const beat = () => {
    const now = performance.now();
    if (now - last > 50) window.__gaps.push({ start: last, duration: now - last });
    last = now;
    setTimeout(beat, 5);
  };
  setTimeout(beat, 5);
  // The service's replies, to tell which long task followed which reply.
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const url = new URL(e.name);
      if (url.pathname.startsWith('/api/')) {
        window.__replies.push({ path: url.pathname + url.search, end: e.responseEnd });
      }
    }
  }).observe({ type: 'resource', buffered: true });
}

/**
 * Waits until the step has run `minMs` and no long task has ended for QUIET_MS; false when the
 * page was still busy after STEP_MAX_MS (a page that never settles is a finding, not a crash).
 */
async function settle(page, startedAt, minMs) {
  try {
    await page.waitForFunction(
      ({ startedAt, minMs, quiet }) => {
        const now = performance.now();
        if (now - startedAt < minMs) return false;
        const last = window.__longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0);
        return now - last >= quiet;
      },
      { startedAt, minMs, quiet: QUIET_MS },
      { timeout: STEP_MAX_MS, polling: 250 },
    );
    return true;
  } catch (e) {
    if (e?.name !== 'TimeoutError') throw e;
    return false;
  }
}

const now = (page) => page.evaluate(() => performance.now());

/** The steps, each an action and how long at least to wait for what it starts. */
const STEPS = [
  {
    name: 'sign-in to home (slim + full wallet land)',
    // The full wallet is fetched 3.5 s after the warm-up, so wait well past it.
    minMs: 9_000,
    run: async (page) => {
      await page.getByTestId('login-phone').fill(DEMO_PHONE);
      await page.getByTestId('login-password').fill(DEMO_PASSWORD);
      await page.getByTestId('login-submit').click();
      await page.getByTestId('screen-home').waitFor({ timeout: 60_000 });
      await page.getByTestId('home-credit-card').waitFor({ timeout: 60_000 });
    },
  },
  {
    name: 'credit screen (Home tab, full load)',
    minMs: 3_000,
    run: async (page) => {
      await page.getByTestId('home-credit-card').click();
      await page.getByTestId('screen-credit').waitFor({ timeout: 60_000 });
      await page.getByTestId('credit-chart').waitFor({ timeout: 60_000 });
    },
  },
  {
    name: 'Transactions tab',
    minMs: 1_000,
    run: async (page) => {
      await page.getByTestId('credit-tab-transactions').click();
      await page.getByTestId('tx-row').first().waitFor({ timeout: 60_000 });
    },
  },
  {
    name: 'Show more',
    minMs: 1_000,
    run: async (page) => {
      // A short history has no second page.
      const more = page.getByText(/^Show more · \d+ remaining$/);
      if ((await more.count()) > 0) await more.click();
    },
  },
  {
    name: 'Schedule tab',
    minMs: 1_000,
    run: async (page) => {
      await page.getByTestId('credit-tab-schedule').click();
      await page.getByTestId('schedule-banner').waitFor({ timeout: 60_000 });
    },
  },
  {
    name: 'Schedule: Overdue',
    minMs: 1_000,
    run: async (page) => {
      await page.getByTestId('schedule-overdue').click();
      await page.getByTestId('schedule-late-notice').waitFor({ timeout: 120_000 });
    },
  },
  {
    name: 'back to Home tab',
    minMs: 1_000,
    run: async (page) => {
      await page.getByTestId('credit-tab-home').click();
      await page.getByTestId('credit-chart').waitFor({ timeout: 60_000 });
    },
  },
  {
    name: 'next payment card (opens Overdue)',
    minMs: 1_000,
    run: async (page) => {
      await page.getByTestId('next-due-card').click();
      await page.getByTestId('schedule-banner').waitFor({ timeout: 120_000 });
    },
  },
  {
    name: 'account statement screen',
    minMs: 1_500,
    run: async (page) => {
      await page.getByTestId('header-back').click();
      await page.getByTestId('tab-orders').click();
      await page
        .locator('[data-testid="screen-orders"]')
        .getByText('Download', { exact: true })
        .click();
      await page.getByTestId('screen-transactions').waitFor({ timeout: 60_000 });
    },
  },
];

async function session(browser, maps) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_SEEN_KEY);
  await context.addInitScript(installObserver);
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${WEB_PORT}/`);
  await page.getByTestId('login-phone').waitFor({ timeout: 60_000 });
  const cdp = await throttle(context, page);
  if (PROFILE) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 500 });
  }
  const results = [];
  try {
    for (const step of STEPS) {
      const startedAt = await now(page);
      if (PROFILE) await cdp.send('Profiler.start');
      await step.run(page);
      const settled = await settle(page, startedAt, step.minMs);
      const endedAt = await now(page);
      const tasks = await page.evaluate(
        ({ from, to }) =>
          window.__longTasks
            .filter((t) => t.start >= from && t.start < to)
            .map((t) => ({
              ...t,
              // A reply that ended shortly before or during the task: its body was likely read in it.
              after: window.__replies
                .filter((r) => r.end >= t.start - 200 && r.end <= t.start + t.duration)
                .map((r) => r.path),
            })),
        { from: startedAt, to: endedAt },
      );
      const gaps = await page.evaluate(
        ({ from, to }) => window.__gaps.filter((g) => g.start >= from && g.start < to),
        { from: startedAt, to: endedAt },
      );
      const walletReplies = await page.evaluate(
        ({ from, to }) =>
          window.__replies
            .filter((r) => r.path.includes('/wallet') && r.end >= from && r.end < to)
            .map((r) => `${r.path.replace('/api/pharmacy/', '')}@${Math.round(r.end - from)}`),
        { from: startedAt, to: endedAt },
      );
      const drawn = await page.evaluate(() => ({
        txRows: document.querySelectorAll('[data-testid="tx-row"]').length,
        dueCards: document.querySelectorAll('[data-testid^="due-card-"][data-testid$="-header"]')
          .length,
      }));
      const result = {
        step: step.name,
        settled,
        drawn,
        walletReplies,
        longestMs: round(Math.max(0, ...tasks.map((t) => t.duration))),
        longestGapMs: round(Math.max(0, ...gaps.map((g) => g.duration))),
        longestGaps: [...gaps]
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 3)
          .map((g) => `${round(g.duration)}@${round(g.start - startedAt)}`),
        longTasks: tasks.length,
        blockedMs: round(tasks.reduce((s, t) => s + t.duration, 0)),
        longest: [...tasks]
          .sort((a, b) => b.duration - a.duration)
          .slice(0, 5)
          .map((t) => ({
            ms: round(t.duration),
            at: round(t.start - startedAt),
            after: t.after.join(' '),
          })),
      };
      if (PROFILE) {
        const { profile } = await cdp.send('Profiler.stop');
        result.topFunctions = [...functionTimes(profile, maps)]
          .filter(([k]) => !['(idle)', '(program)'].includes(k))
          .sort((a, b) => b[1] - a[1])
          .slice(0, TOP)
          .map(([fn, ms]) => ({ ms: round(ms, 1), fn }));
      }
      results.push(result);
      console.log(
        `  ${step.name}: longest task ${result.longestMs} ms, longest gap ${result.longestGapMs} ms${settled ? '' : ' (still busy at the end)'}`,
      );
    }
  } finally {
    await context.close();
  }
  return results;
}

async function main() {
  build();
  startService(opts.benchRoot, API_PORT);
  serveDist(DIST, WEB_PORT);
  await waitForUrl(`http://127.0.0.1:${API_PORT}/`);
  await waitForUrl(`http://127.0.0.1:${WEB_PORT}/`);
  const maps = PROFILE ? loadSourceMaps(DIST) : new Map();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  });
  const runs = [];
  try {
    for (let run = 0; run < opts.runs; run += 1) {
      await control('reset', {});
      // --entries 0 keeps the seeded wallet, for a baseline.
      if (ENTRIES > 0) {
        const size = await control('wallet-size', { orders: ENTRIES, ledger: ENTRIES });
        if (run === 0) console.log(`wallet: ${size.orders} orders, ${size.ledger} ledger rows`);
      }
      runs.push(await session(browser, maps));
    }
  } finally {
    await browser.close();
    stopChildren();
  }
  const rows = STEPS.map((step, i) => {
    const longest = runs.map((r) => r[i].longestMs);
    const shown = runs.map((r) => `${r[i].longestMs}${r[i].settled ? '' : ' (busy)'}`);
    const worst = Math.max(...longest, ...runs.map((r) => r[i].longestGapMs));
    return [
      step.name,
      shown.join(' / '),
      runs.map((r) => r[i].longestGapMs).join(' / '),
      runs.map((r) => r[i].longTasks).join(' / '),
      runs.map((r) => r[i].blockedMs).join(' / '),
      `${runs[0][i].drawn.txRows} / ${runs[0][i].drawn.dueCards}`,
      worst <= TARGET_MS ? 'yes' : 'no',
    ];
  });
  console.log(
    `\nLong tasks with a wallet of ${ENTRIES} orders and ${ENTRIES} ledger rows, CPU 4×, ` +
      `${opts.runs} session(s); target: none over ${TARGET_MS} ms`,
  );
  console.log(
    `\n${table(['step', 'longest task ms', 'longest gap ms', 'long tasks', 'blocked ms', 'rows / cards drawn', `≤ ${TARGET_MS} ms`], rows)}`,
  );
  console.log('\nthe longest tasks of the first session (ms, start within the step, replies read)');
  for (const [i, step] of STEPS.entries()) {
    const list = runs[0][i].longest.map((t) => `${t.ms}@${t.at}${t.after ? ` [${t.after}]` : ''}`);
    const replies = runs[0][i].walletReplies;
    console.log(
      `  ${step.name}: ${list.join(', ') || '—'}; gaps ${runs[0][i].longestGaps.join(', ') || '—'}${replies.length ? `; wallet replies ended at ${replies.join(', ')}` : ''}`,
    );
  }
  if (PROFILE) {
    for (const [i, step] of STEPS.entries()) {
      const top = runs[0][i].topFunctions ?? [];
      console.log(`\n${step.name}: self ms by function (first session)`);
      console.log(
        table(
          ['ms', 'function'],
          top.map((t) => [t.ms, t.fn]),
        ),
      );
    }
  }
  writeReport(opts.report, {
    entries: ENTRIES,
    cpuSlowdown: 4,
    targetMs: TARGET_MS,
    root: opts.benchRoot,
    runs,
  });
  console.log(`\nreport: ${opts.report}`);
}

main().catch((e) => {
  console.error(e);
  stopChildren();
  process.exit(1);
});
