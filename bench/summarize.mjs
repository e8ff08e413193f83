// One markdown table of the benches' reports, the form the README's figure table takes: figure,
// reference (the empty app or the grid's floor, measured in the same run), now, target and
// whether it is met. Given several reports of one bench (runs of it), a figure's "now" is the
// median of the runs' medians, with their range, and its target is judged on that.
//   node bench/summarize.mjs --startup a.json b.json c.json --search s.json \
//     --lighthouse l.json --insights i.json
import { readFileSync } from 'node:fs';

import { median, round, table } from './lib.mjs';

const groups = { startup: [], search: [], lighthouse: [], insights: [] };
let current = null;
for (const arg of process.argv.slice(2)) {
  if (arg.startsWith('--')) current = groups[arg.slice(2)];
  else current?.push(JSON.parse(readFileSync(arg, 'utf8')));
}

const kb = (n) => `${round(n / 1024)} KB`;
// Milliseconds and scores whole, small figures (CLS, counts) with two decimals.
const fmt = (x) => (Math.abs(x) >= 10 ? round(x) : round(x, 2));
const rows = [];

/**
 * A row from one value per run: `now` and `reference` as the medians of the runs' values, with
 * the range when there are several; `judged` is the value the target is judged on.
 */
function row({ figure, now, reference, unit = '', ratio, target, judged }) {
  const m = median(now);
  const show = (xs) =>
    xs.length > 1
      ? `${fmt(median(xs))}${unit} (${fmt(Math.min(...xs))}–${fmt(Math.max(...xs))})`
      : `${fmt(xs[0])}${unit}`;
  const ratioText = ratio?.length ? `, ${round(median(ratio), 2)}×` : '';
  rows.push([
    figure,
    reference?.length ? show(reference) : '—',
    `${show(now)}${ratioText}`,
    target?.text ?? '',
    target ? (judgedMet(target, judged ?? m) ? 'yes' : 'no') : '',
  ]);
}

function judgedMet(target, value) {
  if (!Number.isFinite(value)) return false;
  return target.max !== undefined ? value <= target.max : value >= target.min;
}

if (groups.startup.length) {
  const reports = groups.startup;
  for (const f of reports[0].figures) {
    const same = reports.map((r) => r.figures.find((x) => x.name === f.name)).filter(Boolean);
    const ratios = same.map((x) => x.ratio).filter((x) => x !== null && x !== undefined);
    row({
      figure: `${f.name} (ms)`,
      now: same.map((x) => x.app.median),
      reference: same.filter((x) => x.empty).map((x) => x.empty.median),
      ratio: ratios,
      target: f.target,
      judged: f.empty ? median(ratios) : median(same.map((x) => x.app.median)),
    });
  }
  const bundles = reports.map((r) => r.bundle);
  const b = bundles[0];
  rows.push([
    'start-up JS, raw (gzip)',
    `${kb(b.empty.start.raw)} (${kb(b.empty.start.gzip)})`,
    `${kb(b.app.start.raw)} (${kb(b.app.start.gzip)})`,
    b.target?.text ?? '',
    b.target ? (judgedMet(b.target, b.app.start.raw / 1024) ? 'yes' : 'no') : '',
  ]);
}

if (groups.search.length) {
  const reports = groups.search;
  const first = reports[0];
  for (const [key, target] of Object.entries(first.targets ?? {})) {
    const now = reports.map((r) => r.figures[key].median);
    const floor = reports.filter((r) => r.floor).map((r) => r.floor.figures[key].median);
    const ratios = reports.filter((r) => r.ratios).map((r) => r.ratios[key]);
    const judgedOnRatio = target.ratio !== undefined;
    row({
      figure: `search grid: ${key}`,
      now,
      reference: floor,
      ratio: ratios,
      target:
        target.max !== undefined
          ? { max: target.max, text: `≤ ${target.max}` }
          : judgedOnRatio
            ? { max: target.ratio, text: `≤ ${target.ratio}× floor` }
            : undefined,
      judged: judgedOnRatio ? median(ratios) : median(now),
    });
  }
}

if (groups.lighthouse.length) {
  const reports = groups.lighthouse;
  const pick = (name, key) =>
    reports.map((r) => r.figures.find((f) => f.name === name)?.[key]?.median);
  const t = reports[0].targets;
  const gaps = reports.map((r) => r.targets.signInScore.value);
  row({
    figure: 'Lighthouse sign-in: performance score',
    now: pick('app, sign-in', 'score'),
    reference: pick('empty Expo app', 'score'),
    target: t.signInScore.target,
    judged: median(gaps),
  });
  row({
    figure: 'Lighthouse sign-in: LCP (ms)',
    now: pick('app, sign-in', 'lcpMs'),
    reference: pick('empty Expo app', 'lcpMs'),
    ratio: reports.map((r) => r.targets.signInLcp.value),
    target: t.signInLcp.target,
    judged: median(reports.map((r) => r.targets.signInLcp.value)),
  });
  const scored = reports.map((r) => r.figures.find((f) => f.name.startsWith('app, home')));
  rows.push([
    'Lighthouse home after a warm start: performance score',
    '—',
    scored
      .map((f) =>
        f.scoredRuns ? `${f.score.median} (${f.scoredRuns} of ${f.runs.length} scored)` : 'none',
      )
      .join(' / '),
    t.homeScore.target.text,
    reports.every((r) => r.targets.homeScore.met) ? 'yes' : 'no',
  ]);
  row({
    figure: 'Lighthouse home after a warm start: CLS',
    now: scored.map((f) => f.cls.median),
    target: t.homeCls.target,
  });
}

if (groups.insights.length) {
  const reports = groups.insights;
  const target = {
    max: reports[0].target.secondVisitMs,
    text: `≤ ${reports[0].target.secondVisitMs} ms`,
  };
  row({
    figure: 'insights, tap → screen drawn, second visit (ms)',
    now: reports.map((r) => r.figures.second.drawnMs.median),
    target,
  });
  row({
    figure: 'insights, second visit: long tasks',
    now: reports.map((r) => r.figures.second.longTasks.median),
  });
}

console.log(table(['figure', 'reference', 'now', 'target', 'met'], rows));
