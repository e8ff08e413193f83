// What the benches share: options, building a tree's web build once per folder, the static
// server and the stand-in, Chromium, and the figures' statistics and table.
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { basename, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { SourceMapConsumer } from 'source-map-js';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const OUT = join(ROOT, 'bench/out');
export const CPU_SLOWDOWN = 4;
export const BROWSER_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
];
// The stand-in's demo pharmacy (e2e/service/seed.ts).
export const DEMO_PHONE = '0911234567';
export const DEMO_PASSWORD = 'Tenvora#2026';
export const ONBOARDING_SEEN_KEY = 'tenvora_onboarding_seen';

/**
 * The options every bench reads:
 *   --runs N          rounds (or sessions) measured
 *   --app-dist DIR    the app's build folder (default bench/out/app, or app-<tree> for BENCH_ROOT)
 *   --skip-build      reuse the build folders as they are (SKIP_EXPORT=1 does the same)
 *   --report FILE     where the JSON report goes
 * BENCH_ROOT=DIR picks the checkout whose app is built and whose stand-in answers (default: this
 * one), so an older tree can be measured with today's benches.
 */
export function readOptions(name, defaultRuns) {
  const args = process.argv.slice(2);
  const value = (flag) => {
    const i = args.indexOf(flag);
    return i >= 0 ? args[i + 1] : undefined;
  };
  const benchRoot = resolve(process.env.BENCH_ROOT ?? ROOT);
  const label = benchRoot === ROOT ? 'app' : `app-${basename(benchRoot)}`;
  const appDist = value('--app-dist') ? resolve(value('--app-dist')) : join(OUT, label);
  return {
    runs: Number(value('--runs')) || defaultRuns,
    skipBuild: args.includes('--skip-build') || process.env.SKIP_EXPORT === '1',
    benchRoot,
    appDist,
    report: resolve(value('--report') ?? join(OUT, `${name}-report.json`)),
  };
}

const BUILD_NOTE = 'bench-build.json';

/**
 * Builds `root`'s web app into `dist` against the stand-in on `apiPort`, unless told to reuse
 * it. Answers the port the build calls, which a reused build has written down.
 */
export function ensureAppBuild({ root, dist, apiPort, skipBuild }) {
  const note = join(dist, BUILD_NOTE);
  if (skipBuild && existsSync(join(dist, 'index.html'))) {
    if (existsSync(note)) return JSON.parse(readFileSync(note, 'utf8')).apiPort;
    return apiPort;
  }
  console.log(`building the web app of ${root} into ${dist} ...`);
  execFileSync('bash', ['scripts/export-web.sh'], {
    cwd: root,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', DIST: dist, API_PORT: String(apiPort) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(
    note,
    JSON.stringify({ root, apiPort, builtAt: new Date().toISOString() }, null, 2),
  );
  return apiPort;
}

/** The web app with source maps, for the benches that name the functions a profile shows. */
export function ensureSourceMappedBuild({ root, dist, apiPort, skipBuild }) {
  if (skipBuild && existsSync(join(dist, 'index.html'))) return;
  console.log(`building ${root} with source maps into ${dist} ...`);
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', dist],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_PUBLIC_API_BASE: `http://127.0.0.1:${apiPort}`,
        EXPO_PUBLIC_BUILD_KIND: 'test',
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  writeFileSync(join(dist, BUILD_NOTE), JSON.stringify({ root, apiPort }, null, 2));
}

/** The source maps of a web build's scripts, by script file name. */
export function loadSourceMaps(dist) {
  const dir = join(dist, '_expo/static/js/web');
  const maps = new Map();
  for (const f of readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const map = join(dir, `${f}.map`);
    if (existsSync(map)) maps.set(f, new SourceMapConsumer(JSON.parse(readFileSync(map, 'utf8'))));
  }
  return maps;
}

/**
 * The file name of the script a profile frame ran in, as the source maps are keyed; the engine's
 * own scripts have names that are no address (v8/LoadTimes) and stand as they are.
 */
export const scriptFile = (url) => (URL.canParse(url) ? basename(new URL(url).pathname) : url);

/** Self time per node of a CPU profile, in ms, from the sample deltas. */
export function selfTimes(profile) {
  const self = new Map();
  const { samples, timeDeltas } = profile;
  for (let i = 0; i < samples.length; i += 1) {
    const dt = (timeDeltas[i + 1] ?? 0) / 1000;
    self.set(samples[i], (self.get(samples[i]) ?? 0) + dt);
  }
  return self;
}

/** A mapped source path as the tables show it: packages as nm/..., our files from src/. */
export const shortSource = (s) =>
  s.replace(/^.*node_modules\//, 'nm/').replace(/^.*?\/src\//, 'src/');

/** Self ms of a CPU profile by function, named by the source maps (name, file and line). */
export function functionTimes(profile, maps) {
  const self = selfTimes(profile);
  const byFn = new Map();
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (ms === 0) continue;
    const { url, functionName, lineNumber, columnNumber } = node.callFrame;
    let key = functionName || '(anonymous)';
    const map = url ? maps.get(scriptFile(url)) : undefined;
    if (map) {
      const pos = map.originalPositionFor({ line: lineNumber + 1, column: columnNumber });
      key = `${pos.name ?? functionName ?? '(anonymous)'}  ${shortSource(pos.source ?? '?')}:${pos.line}`;
    }
    byFn.set(key, (byFn.get(key) ?? 0) + ms);
  }
  return byFn;
}

export const EMPTY_DIST = join(OUT, 'empty');

/** What the empty app's build follows: its own files and the installed versions. */
function emptyFingerprint() {
  const dir = join(ROOT, 'bench/empty-app');
  const hash = createHash('sha256');
  for (const f of readdirSync(dir).sort()) {
    const file = join(dir, f);
    if (statSync(file).isFile()) hash.update(f).update(readFileSync(file));
  }
  hash.update(readFileSync(join(ROOT, 'package-lock.json')));
  return hash.digest('hex');
}

/**
 * The empty app's build, shared by every bench and checkout: made again only when its files or
 * the installed versions changed since (so that one bench never rebuilds it under another).
 */
export function ensureEmptyBuild(skipBuild) {
  const note = join(EMPTY_DIST, BUILD_NOTE);
  const built = existsSync(join(EMPTY_DIST, 'index.html'));
  if (skipBuild && built) return EMPTY_DIST;
  const fingerprint = emptyFingerprint();
  if (built && existsSync(note)) {
    if (JSON.parse(readFileSync(note, 'utf8')).fingerprint === fingerprint) return EMPTY_DIST;
  }
  console.log('building the empty Expo app ...');
  execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', EMPTY_DIST], {
    cwd: join(ROOT, 'bench/empty-app'),
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(note, JSON.stringify({ fingerprint, builtAt: new Date().toISOString() }, null, 2));
  return EMPTY_DIST;
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`])
        .toString()
        .trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH (apt-get install chromium), or set CHROMIUM_PATH');
}

/** Children started in a process group of their own, so stopping one also stops what npx ran. */
const children = [];
export function startChild(command, args, cwd = ROOT) {
  const child = spawn(command, args, { cwd, stdio: 'ignore', detached: true });
  children.push(child);
  return child;
}
export function stopChildren() {
  for (const c of children.splice(0)) {
    try {
      process.kill(-c.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopChildren);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopChildren();
    process.exit(130);
  });
}

/** The static server of the browser tests, as it is. */
export function serveDist(dist, port) {
  return startChild(process.execPath, [join(ROOT, 'e2e/serve.mjs'), dist, String(port)]);
}

/** The stand-in of `root` (the tree whose app is measured), on `port`. */
export function startService(root, port, script = 'e2e/service/main.ts') {
  const own = existsSync(join(root, script)) ? root : ROOT;
  return startChild('npx', ['tsx', script, String(port)], own);
}

export async function waitForUrl(url, ms = 60_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`nothing answers at ${url}`);
}

export async function throttle(context, page, rate = CPU_SLOWDOWN) {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

// ---- statistics and the table ------------------------------------------------------------

export const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

/** Nearest-rank percentile of a sorted list. */
export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Median, quartiles and range of a sample. */
export function summary(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return {
    median: median(s),
    q1: median(s.slice(0, Math.floor(s.length / 2))),
    q3: median(s.slice(Math.ceil(s.length / 2))),
    min: s[0],
    max: s[s.length - 1],
    n: s.length,
  };
}

export const round = (n, digits = 0) => {
  if (!Number.isFinite(n)) return n;
  const f = 10 ** digits;
  return Math.round(n * f) / f;
};

// ---- targets ------------------------------------------------------------------------------

/** A target is judged only on the median of at least this many runs. */
export const MIN_RUNS = 3;

/**
 * A figure's target: `value` at most `max` (a ratio against the reference measured in the same
 * run, or an absolute figure), or at least `min`; `text` as the table shows it.
 */
export const atMost = (max, text) => ({ max, text });
export const atLeast = (min, text) => ({ min, text });

export function meets(value, target) {
  if (!target || !Number.isFinite(value)) return false;
  return target.max !== undefined ? value <= target.max : value >= target.min;
}

/** "yes" or "no"; marked when the figure rests on fewer than MIN_RUNS runs. */
export function metText(ok, runs) {
  const word = ok ? 'yes' : 'no';
  return runs < MIN_RUNS ? `${word} (${runs} run${runs === 1 ? '' : 's'}, < ${MIN_RUNS})` : word;
}

/** A markdown table, padded so it also reads in a terminal. */
export function table(header, rows) {
  const cells = [header, ...rows].map((r) => r.map((c) => String(c ?? '')));
  const widths = header.map((_, i) => Math.max(...cells.map((r) => r[i].length)));
  const line = (r) => `| ${r.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [
    line(cells[0]),
    `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`,
    ...cells.slice(1).map(line),
  ].join('\n');
}

export function writeReport(file, report) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify(report, null, 2));
}
