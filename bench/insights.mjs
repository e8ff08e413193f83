// Insights, first and second visit: a warm start (signed in, home record on disk), home left to
// settle, then with the CPU 4x slower a tap on the Insights tab, back to Home, and the tab again.
// For each visit, from the tap (the pointer event's own time) to the frame after: the screen
// drawn with its content (the summary card in the page), the first screenful at 412x860 complete
// (summary, activity card and the trend chart's drawing), and the whole page (top categories and
// products); also the interaction's own time (Event Timing: input to the next paint) and the long
// tasks from the tap until the page is quiet. Target: the second visit drawn within 150 ms.
//
//   node bench/insights.mjs [--runs 5] [--skip-build] [--app-dist DIR] [--report FILE]
//                           [--profile]   CPU profile of the second visit, by function (and
//                                         the profile itself beside the report, .cpuprofile)
//   BENCH_ROOT=/tmp/before17 node bench/insights.mjs      measures another checkout's app
// Ports: INSIGHTS_APP_PORT (4109) for the build, BENCH_API_PORT (4207) for the stand-in (the
// port the build calls; a reused build keeps the one it was made with). --profile builds with
// source maps: give it a build folder of its own (--app-dist).
import { writeFileSync } from 'node:fs';

import { chromium } from 'playwright-core';

import {
  BROWSER_ARGS,
  CPU_SLOWDOWN,
  chromiumPath,
  ensureAppBuild,
  ensureSourceMappedBuild,
  functionTimes,
  loadSourceMaps,
  metText,
  readOptions,
  round,
  serveDist,
  startService,
  stopChildren,
  summary,
  table,
  throttle,
  waitForUrl,
  writeReport,
} from './lib.mjs';
import { PHARMACY_NAME, VIEWPORT, warmProfile } from './warmHome.mjs';

const APP_PORT = Number(process.env.INSIGHTS_APP_PORT ?? 4109);
const API_PORT = Number(process.env.BENCH_API_PORT ?? 4207);
const opts = readOptions('insights', 5);
const PROFILE = process.argv.includes('--profile');
export const SECOND_VISIT_TARGET_MS = 150;
// The page is quiet once no long task has ended for this long.
const QUIET_MS = 1_500;

// What a visit waits for: the screen with its content, the first screenful at 412×860, then the
// rest of the page.
const DRAWN = ['summary-card'];
const FIRST_SCREEN = ['summary-card', 'activity-card', 'trend-drawing'];
const WHOLE_PAGE = [...FIRST_SCREEN, 'top-categories', 'top-products'];

function instrument({ drawn, firstScreen, wholePage }) {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      window.__longTasks.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'longtask', buffered: true });
  window.__events = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) window.__events.push({ start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });

  window.__visits = [];
  const has = (screen, ids) =>
    ids.every((id) => screen.querySelector(`[data-testid="${id}"]`) !== null);
  // The frame after the change: its rAF, then a task posted from it, which runs once painted.
  const afterFrame = (mark) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => mark(performance.now());
      channel.port2.postMessage(null);
    });
  let visit = null;
  const check = () => {
    const screen = document.querySelector('[data-testid="screen-insights"]');
    if (!visit || !screen) return;
    const v = visit;
    if (v.drawnInPage === undefined && has(screen, drawn)) {
      v.drawnInPage = performance.now();
      afterFrame((t) => (v.drawn = t));
    }
    if (v.firstInPage === undefined && has(screen, firstScreen)) {
      v.firstInPage = performance.now();
      afterFrame((t) => (v.first = t));
    }
    if (v.wholeInPage === undefined && has(screen, wholePage)) {
      v.wholeInPage = performance.now();
      afterFrame((t) => (v.whole = t));
      visit = null;
    }
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (!(e.target instanceof Element) || !e.target.closest('[data-testid="tab-insights"]')) {
        return;
      }
      visit = { tap: e.timeStamp };
      window.__visits.push(visit);
    },
    true,
  );
}

/** Until no long task has ended for QUIET_MS (at most `maxMs`); false when still busy then. */
async function quiet(page, maxMs = 30_000) {
  try {
    await page.waitForFunction(
      (q) => {
        const last = window.__longTasks.reduce((m, t) => Math.max(m, t.start + t.duration), 0);
        return performance.now() - Math.max(last, window.__since ?? 0) >= q;
      },
      QUIET_MS,
      { timeout: maxMs, polling: 100 },
    );
    return true;
  } catch (e) {
    if (e?.name !== 'TimeoutError') throw e;
    return false;
  }
}

async function visitInsights(page) {
  await page.evaluate(() => (window.__since = performance.now()));
  await page.getByTestId('tab-insights').click();
  await page.waitForFunction(() => window.__visits.at(-1)?.whole !== undefined, null, {
    timeout: 60_000,
  });
  const settled = await quiet(page);
  return page.evaluate((settledNow) => {
    const v = window.__visits.at(-1);
    const tasks = window.__longTasks.filter((t) => t.start + t.duration > v.tap);
    const events = window.__events.filter((e) => e.start >= v.tap - 1);
    return {
      drawnMs: v.drawn - v.tap,
      firstMs: v.first - v.tap,
      wholeMs: v.whole - v.tap,
      interactionMs: Math.max(0, ...events.map((e) => e.duration)),
      longTasks: tasks.length,
      longTaskMs: tasks.reduce((s, t) => s + t.duration, 0),
      longestMs: Math.max(0, ...tasks.map((t) => t.duration)),
      tasks: tasks.map((t) => `${Math.round(t.duration)}@${Math.round(t.start - v.tap)}`),
      settled: settledNow,
    };
  }, settled);
}

async function session(browser, appUrl, storageState, profiler) {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  await context.addInitScript(instrument, {
    drawn: DRAWN,
    firstScreen: FIRST_SCREEN,
    wholePage: WHOLE_PAGE,
  });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await page.getByTestId('header-title').filter({ hasText: PHARMACY_NAME }).waitFor();
    await page.locator('[data-testid^="for-you-card-"]').first().waitFor({ timeout: 60_000 });
    await quiet(page);
    const cdp = await throttle(context, page, CPU_SLOWDOWN);
    const first = await visitInsights(page);
    await page.evaluate(() => (window.__since = performance.now()));
    await page.getByTestId('tab-home').click();
    await page.getByTestId('screen-home').waitFor();
    await quiet(page);
    if (profiler) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    const second = await visitInsights(page);
    if (profiler) second.profile = (await cdp.send('Profiler.stop')).profile;
    return { first, second };
  } finally {
    await context.close();
  }
}

async function main() {
  const build = PROFILE ? ensureSourceMappedBuild : ensureAppBuild;
  const apiPort =
    build({
      root: opts.benchRoot,
      dist: opts.appDist,
      apiPort: API_PORT,
      skipBuild: opts.skipBuild,
    }) ?? API_PORT;
  startService(opts.benchRoot, apiPort);
  serveDist(opts.appDist, APP_PORT);
  await waitForUrl(`http://127.0.0.1:${apiPort}/`);
  await waitForUrl(`http://127.0.0.1:${APP_PORT}/`);
  const maps = PROFILE ? loadSourceMaps(opts.appDist) : null;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  });
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;
  const sessions = [];
  let topFunctions = null;
  try {
    const { state } = await warmProfile(browser, appUrl);
    // One session not counted (the OS's disk cache, Chromium's first start).
    await session(browser, appUrl, state, false);
    for (let run = 0; run < opts.runs; run += 1) {
      const s = await session(browser, appUrl, state, PROFILE && run === 0);
      if (s.second.profile) {
        writeFileSync(`${opts.report}.cpuprofile`, JSON.stringify(s.second.profile));
        topFunctions = [...functionTimes(s.second.profile, maps)]
          .filter(([k]) => !['(idle)', '(program)', '(garbage collector)'].includes(k))
          .sort((a, b) => b[1] - a[1])
          .slice(0, 25)
          .map(([fn, ms]) => ({ ms: round(ms, 1), fn }));
        delete s.second.profile;
      }
      sessions.push(s);
      process.stdout.write(`session ${run + 1}/${opts.runs}\r`);
    }
  } finally {
    await browser.close();
    stopChildren();
  }

  const figure = (visit, key) => summary(sessions.map((s) => s[visit][key]));
  const second = figure('second', 'drawnMs');
  const report = {
    at: new Date().toISOString(),
    root: opts.benchRoot,
    appDist: opts.appDist,
    cpuThrottling: CPU_SLOWDOWN,
    runs: opts.runs,
    target: { secondVisitMs: SECOND_VISIT_TARGET_MS },
    met: second.median <= SECOND_VISIT_TARGET_MS,
    figures: Object.fromEntries(
      ['first', 'second'].map((v) => [
        v,
        Object.fromEntries(
          [
            'drawnMs',
            'firstMs',
            'wholeMs',
            'interactionMs',
            'longTasks',
            'longTaskMs',
            'longestMs',
          ].map((k) => [k, figure(v, k)]),
        ),
      ]),
    ),
    sessions,
    topFunctions,
  };
  writeReport(opts.report, report);

  const spread = (s) => `${round(s.min)}–${round(s.max)}`;
  const rows = [];
  const lines = [
    ['drawnMs', 'tap → screen drawn with its content (ms)', true],
    ['firstMs', 'tap → first screenful complete (ms)'],
    ['wholeMs', 'tap → whole page drawn (ms)'],
    ['interactionMs', 'interaction to next paint (ms)'],
    ['longTasks', 'long tasks (count)'],
    ['longTaskMs', 'long tasks (ms)'],
  ];
  for (const [visit, label] of [
    ['second', 'second visit'],
    ['first', 'first visit'],
  ]) {
    const f = report.figures[visit];
    for (const [key, text, judged] of lines) {
      const target = judged && visit === 'second';
      rows.push([
        `${label}: ${text}`,
        round(f[key].median),
        spread(f[key]),
        target ? `≤ ${SECOND_VISIT_TARGET_MS}` : '',
        target ? metText(report.met, opts.runs) : '',
      ]);
    }
  }
  console.log(
    `\nInsights tab of ${opts.benchRoot}, CPU ${CPU_SLOWDOWN}× slower, ${opts.runs} sessions, 412×860`,
  );
  console.log(table(['figure', 'median', 'spread', 'target', 'met'], rows));
  console.log(
    `long tasks of the second visits (ms@ms after the tap): ${sessions.map((s) => s.second.tasks.join(' ') || '—').join(' | ')}`,
  );
  if (topFunctions) {
    console.log('\nsecond visit, self ms by function (first session)');
    console.log(
      table(
        ['ms', 'function'],
        topFunctions.map((t) => [t.ms, t.fn]),
      ),
    );
  }
  console.log(`report: ${opts.report}`);
}

main().catch((e) => {
  console.error(e);
  stopChildren();
  process.exit(1);
});
