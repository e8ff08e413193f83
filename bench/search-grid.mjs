// Benchmark (not a test): the search grid with 500 results in the web build, in Chromium with
// the CPU throttled 4x once signed in, against its floor: the same tree built with the product
// card swapped for one View with one Text (bench/floorTree.mjs), measured in the same run with
// the sessions alternated. Per session: Enter to the first results (fresh), the same query
// again (cached), the host elements of one card, frame times and the long-task share while
// scrolling down through all 500 (pages are appended as the end comes near), the JS heap after
// a forced collection at the end and the page's element count before and after the scroll.
// Also what decoding a 500-result reply costs. The targets are ratios against the floor's
// medians. Prints one table; writes bench/out/search-report.json.
//
//   node bench/search-grid.mjs [--runs 3] [--skip-build] [--app-dist DIR] [--report FILE]
//   BENCH_ROOT=/tmp/before17 node bench/search-grid.mjs    measures another checkout's app
// The floor is built into DIR-floor from a copy of the tree in floor-src-<name of DIR> beside it.
// Ports: WEB_PORT (4107) for the app's build, FLOOR_WEB_PORT (WEB_PORT + 2) for the floor's,
// API_PORT (4207) for the stand-in both builds call.
import { execFileSync } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { chromium } from 'playwright-core';

import {
  BROWSER_ARGS,
  CPU_SLOWDOWN,
  DEMO_PASSWORD,
  DEMO_PHONE,
  ONBOARDING_SEEN_KEY,
  OUT,
  atMost,
  ROOT,
  chromiumPath,
  ensureAppBuild,
  meets,
  metText,
  percentile,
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
import { prepareFloorTree } from './floorTree.mjs';

const WEB_PORT = Number(process.env.WEB_PORT ?? 4107);
const API_PORT = Number(process.env.API_PORT ?? 4207);
const FLOOR_WEB_PORT = Number(process.env.FLOOR_WEB_PORT ?? WEB_PORT + 2);
const opts = readOptions('search', 3);
const QUERY = 'benchmol';
const RESULTS = 500;
const COUNT_TEXT = `${RESULTS} products found`;
const SCROLL_STEP = 600;
const SCROLL_BUDGET_MS = 120_000;
const SEARCH_PATH = '/api/products/search';

/** Presses Enter in the search field; answers the ms until this query's results are drawn. */
function enterToResults(page) {
  return page.evaluate(
    (countText) =>
      new Promise((resolve) => {
        const input = document.querySelector('[data-testid="search-input"]');
        const t0 = performance.now();
        const seen = () => {
          const grid = document.querySelector('[data-testid="search-results"]');
          const count = document.querySelector('[data-testid="results-count"]');
          // The listing before the search holds benchmark products too: wait for this one.
          if (count?.textContent === countText && grid?.textContent?.includes('Benchmol')) {
            resolve(performance.now() - t0);
          } else requestAnimationFrame(seen);
        };
        input.dispatchEvent(
          new KeyboardEvent('keydown', { key: 'Enter', code: 'Enter', keyCode: 13, bubbles: true }),
        );
        requestAnimationFrame(seen);
      }),
    COUNT_TEXT,
  );
}

/** The renderer main thread's busy ms so far: all tasks, script, and style with layout. */
async function mainThreadTimes(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name) => 1000 * (metrics.find((m) => m.name === name)?.value ?? NaN);
  return {
    task: ms('TaskDuration'),
    script: ms('ScriptDuration'),
    render: ms('RecalcStyleDuration') + ms('LayoutDuration'),
  };
}

const elementCount = (page) => page.evaluate(() => document.getElementsByTagName('*').length);

/**
 * Host elements of one drawn card, the median over the cards on the page: a card is the largest
 * element around a `product-card-` test id that holds no other card, so a heart or a control
 * drawn beside the pressable part is counted with it.
 */
const elementsPerCard = (page) =>
  page.evaluate(() => {
    const selector = '[data-testid^="product-card-"]';
    const counts = [...document.querySelectorAll(selector)].map((card) => {
      let root = card;
      while (root.parentElement && root.parentElement.querySelectorAll(selector).length === 1) {
        root = root.parentElement;
      }
      return 1 + root.getElementsByTagName('*').length;
    });
    counts.sort((a, b) => a - b);
    return counts.length ? counts[Math.floor(counts.length / 2)] : NaN;
  });

async function session(browser, webPort) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  await context.addInitScript((key) => localStorage.setItem(key, 'true'), ONBOARDING_SEEN_KEY);
  const page = await context.newPage();
  // The first page of the query's reply, kept to time its decoding.
  let reply = null;
  page.on('response', async (res) => {
    const url = new URL(res.url());
    if (reply || url.pathname !== SEARCH_PATH || url.searchParams.get('q') !== QUERY) return;
    reply = await res.text().catch(() => null);
  });
  await page.goto(`http://127.0.0.1:${webPort}/`);
  await page.getByTestId('login-phone').fill(DEMO_PHONE);
  await page.getByTestId('login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-search').waitFor({ timeout: 60_000 });
  await page.getByTestId('home-search').click();
  const input = page.getByTestId('search-input');
  await input.waitFor();
  await input.fill(QUERY);
  const cdp = await throttle(context, page);

  const fresh = await enterToResults(page);
  // The plain listing (an empty query), then the same query again: its first page is in the
  // search cache now.
  await page.getByTestId('search-clear').click();
  await input.press('Enter');
  await page.waitForFunction(
    (countText) =>
      document.querySelector('[data-testid="results-count"]')?.textContent !== countText,
    COUNT_TEXT,
    { timeout: 30_000 },
  );
  await input.fill(QUERY);
  const cached = await enterToResults(page);
  const nodesBefore = await elementCount(page);
  // Once the first cards' pictures have had time to arrive, as a user sees them.
  await sleep(1500);
  const cardElements = await elementsPerCard(page);

  // Frame times and long tasks while wheel steps go down the grid until all 500 are listed.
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
    w.__scrollStart = performance.now();
    requestAnimationFrame(tick);
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
    } catch {
      // Long tasks are not observed in every build of the browser.
    }
  });
  // The main thread's own counters: its busy time, long tasks or not, by kind of work.
  await cdp.send('Performance.enable');
  const busyBefore = await mainThreadTimes(cdp);
  const grid = page.getByTestId('search-results');
  const box = await grid.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollStart = Date.now();
  let lastHeight = 0;
  let still = 0;
  let complete = false;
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
    if (still >= 30) {
      complete = true;
      break;
    }
  }
  const scroll = await page.evaluate(() => {
    window.__recording = false;
    return {
      frames: window.__frames.slice(1),
      longTasks: window.__longTasks,
      ms: performance.now() - window.__scrollStart,
    };
  });
  const busyAfter = await mainThreadTimes(cdp);
  const nodesAfter = await elementCount(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
  await context.close();

  const sorted = [...scroll.frames].sort((a, b) => a - b);
  const longMs = scroll.longTasks.reduce((a, b) => a + b, 0);
  return {
    freshMs: round(fresh, 1),
    cachedMs: round(cached, 1),
    scrollComplete: complete,
    scrollMs: round(scroll.ms),
    frames: sorted.length,
    frameP50: round(percentile(sorted, 50), 1),
    frameP95: round(percentile(sorted, 95), 1),
    frameP99: round(percentile(sorted, 99), 1),
    longTaskMs: round(longMs),
    longTaskShare: round((100 * longMs) / scroll.ms, 1),
    busyMs: round(busyAfter.task - busyBefore.task),
    scriptMs: round(busyAfter.script - busyBefore.script),
    renderMs: round(busyAfter.render - busyBefore.render),
    heapMB: round(heap / 1024 / 1024, 2),
    cardElements,
    nodesBefore,
    nodesAfter,
    reply,
  };
}

/** Decoding one reply page and a 500-result reply made of it, in node, against JSON.parse. */
function decodeCost(replyText) {
  const page = JSON.parse(replyText);
  const items = Array.isArray(page.items) ? page.items : Array.isArray(page) ? page : [];
  if (items.length === 0) throw new Error('no items in the captured reply');
  const many = Array.from({ length: RESULTS }, (_, i) => items[i % items.length]);
  const file = join(OUT, 'search-reply-500.json');
  writeFileSync(file, JSON.stringify({ ...page, items: many }));
  const out = execFileSync(
    'npx',
    ['tsx', join(ROOT, 'bench/decode-cost.mjs'), '--root', opts.benchRoot, '--search', file],
    { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return JSON.parse(out).search;
}

/**
 * Each figure: its label and its target. `ratio`: judged on the app's median over the floor's,
 * both of the same run; otherwise on the app's median itself.
 */
const TARGETS = {
  cardElements: ['host elements per card', { ...atMost(14, '≤ 14'), ratio: false }],
  freshMs: ['Enter to first results, fresh (ms)', floorRatio(2.0)],
  cachedMs: ['same query again, cached (ms)', floorRatio(1.5)],
  longTaskMs: ['long tasks while scrolling, total (ms)', floorRatio(2.0)],
  heapMB: ['JS heap after GC at the end (MB)', floorRatio(1.3)],
  longTaskShare: ['long tasks, share of the scroll (%)', null],
  busyMs: ['main thread busy while scrolling, all tasks (ms)', null],
  scriptMs: ['  of it script (ms)', null],
  renderMs: ['  of it style and layout (ms)', null],
  frameP50: ['scroll frame p50 (ms)', null],
  frameP95: ['scroll frame p95 (ms)', null],
  frameP99: ['scroll frame p99 (ms)', null],
  scrollMs: ['scroll to the 500th (ms)', null],
  nodesBefore: ['page elements before the scroll', null],
  nodesAfter: ['page elements after the scroll', null],
};

function floorRatio(max) {
  return { ...atMost(max, `≤ ${max.toFixed(1)}× floor`), ratio: true };
}

/** One session of a build in a browser of its own: pages of one origin may share a renderer. */
async function measure(webPort) {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: BROWSER_ARGS,
  });
  try {
    return await session(browser, webPort);
  } finally {
    await browser.close();
  }
}

async function main() {
  const floorDist = `${opts.appDist}-floor`;
  const floorTree = join(dirname(opts.appDist), `floor-src-${basename(opts.appDist)}`);
  const apiPort = ensureAppBuild({
    root: opts.benchRoot,
    dist: opts.appDist,
    apiPort: API_PORT,
    skipBuild: opts.skipBuild,
  });
  const floorReady = opts.skipBuild && existsSync(join(floorDist, 'index.html'));
  if (!floorReady) prepareFloorTree(opts.benchRoot, floorTree);
  ensureAppBuild({ root: floorTree, dist: floorDist, apiPort, skipBuild: floorReady });
  startService(opts.benchRoot, apiPort, 'bench/searchGridService.ts');
  serveDist(opts.appDist, WEB_PORT);
  serveDist(floorDist, FLOOR_WEB_PORT);
  await waitForUrl(`http://127.0.0.1:${apiPort}/`);
  await waitForUrl(`http://127.0.0.1:${WEB_PORT}/`);
  await waitForUrl(`http://127.0.0.1:${FLOOR_WEB_PORT}/`);
  const sessions = { app: [], floor: [] };
  try {
    for (let run = 0; run < opts.runs; run += 1) {
      // Alternated, and each round in the other order, so drift in the machine's load falls on
      // both alike.
      const order = run % 2 === 0 ? ['app', 'floor'] : ['floor', 'app'];
      for (const which of order) {
        sessions[which].push(await measure(which === 'app' ? WEB_PORT : FLOOR_WEB_PORT));
      }
      process.stdout.write(`round ${run + 1}/${opts.runs}\r`);
    }
  } finally {
    stopChildren();
  }
  let decode = null;
  const reply = sessions.app.find((s) => s.reply)?.reply;
  try {
    if (reply) decode = decodeCost(reply);
  } catch (e) {
    console.error(`decode cost not measured: ${e.message}`);
  }
  // Nothing against nothing (no long task in either) is no worse than the floor: 1, not 0/0.
  const ratioOf = (app, floor) => (app === 0 && floor === 0 ? 1 : app / floor);
  const figuresOf = (list) =>
    Object.fromEntries(Object.keys(TARGETS).map((k) => [k, summary(list.map((s) => s[k]))]));
  const figures = figuresOf(sessions.app);
  const floorFigures = figuresOf(sessions.floor);
  const ratios = Object.fromEntries(
    Object.keys(TARGETS).map((k) => [
      k,
      round(ratioOf(figures[k].median, floorFigures[k].median), 2),
    ]),
  );
  const strip = (list) => list.map(({ reply: _reply, ...s }) => s);
  const report = {
    at: new Date().toISOString(),
    root: opts.benchRoot,
    appDist: opts.appDist,
    floorDist,
    cpuThrottling: CPU_SLOWDOWN,
    runs: opts.runs,
    figures,
    sessions: strip(sessions.app),
    floor: { figures: floorFigures, sessions: strip(sessions.floor) },
    ratios,
    // As bench/summarize.mjs reads them: `max` on the app's median, or `ratio` on the floor's.
    targets: Object.fromEntries(
      Object.entries(TARGETS)
        .filter(([, [, t]]) => t)
        .map(([k, [, t]]) => [k, t.ratio ? { ratio: t.max } : { max: t.max }]),
    ),
    decodeSearchReply: decode,
  };
  writeReport(opts.report, report);

  const rows = Object.entries(TARGETS).map(([k, [label, target]]) => [
    label,
    figures[k].median,
    `${figures[k].min}–${figures[k].max}`,
    floorFigures[k].median,
    ratios[k],
    target?.text ?? '',
    target ? metText(meets(target.ratio ? ratios[k] : figures[k].median, target), opts.runs) : '',
    sessions.app.map((s) => s[k]).join(' '),
    sessions.floor.map((s) => s[k]).join(' '),
  ]);
  if (decode) {
    rows.push([
      `decode a ${decode.items}-result reply (node, ${(decode.bytes / 1024).toFixed(1)} KB)`,
      `${decode.decodeMs} ms`,
      `${decode.decodeMsMin}–${decode.decodeMsMax} ms`,
      `JSON.parse ${decode.parseMs} ms`,
      '',
      '',
      '',
      '',
      '',
    ]);
  }
  const partial = [...sessions.app, ...sessions.floor].filter((s) => !s.scrollComplete).length;
  console.log(
    `\nSearch grid of ${opts.benchRoot} against its floor, CPU ${CPU_SLOWDOWN}× slower, ` +
      `${opts.runs} alternated rounds` +
      (partial
        ? ` (${partial} sessions did not reach the end in ${SCROLL_BUDGET_MS / 1000} s)`
        : ''),
  );
  console.log(
    table(
      [
        'figure',
        'app median',
        'app spread',
        'floor median',
        'ratio',
        'target',
        'met',
        'app sessions',
        'floor sessions',
      ],
      rows,
    ),
  );
  console.log(`report: ${opts.report}`);
}

main().catch((e) => {
  console.error(e);
  stopChildren();
  process.exit(1);
});
