// One markdown table of several runs of the benches: each figure's median per run, the spread
// of those medians, and the ratio to the empty app (start-up) or the target (search).
//   node bench/summarize.mjs --startup a.json b.json c.json --search s.json --lighthouse l.json
import { readFileSync } from 'node:fs';

import { round, table } from './lib.mjs';

const groups = { startup: [], search: [], lighthouse: [] };
let current = null;
for (const arg of process.argv.slice(2)) {
  if (arg.startsWith('--')) current = groups[arg.slice(2)];
  else current?.push(JSON.parse(readFileSync(arg, 'utf8')));
}
const range = (xs) => `${Math.min(...xs)}–${Math.max(...xs)}`;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const out = [];

if (groups.startup.length) {
  const reports = groups.startup;
  const rounds = reports.map((r) => r.runsEach).join('/');
  out.push(`### Start-up (CPU 4×, ${rounds} rounds per run, ms from navigation start)\n`);
  const rows = reports[0].figures.map((f, i) => {
    const app = reports.map((r) => round(r.figures[i].app.median));
    const empty = reports.map((r) => round(r.figures[i].empty.median));
    const ratios = reports.map((r) => r.figures[i].ratio);
    // One run: the spread of its own rounds (quartiles, then the range).
    const { q1, q3, min, max } = reports[0].figures[i].app;
    const spread =
      reports.length > 1
        ? range(app)
        : `IQR ${round(q1)}–${round(q3)}, ${round(min)}–${round(max)}`;
    return [f.name, app.join(' / '), spread, empty.join(' / '), ratios.join(' / ')];
  });
  const b = reports[0].bundle;
  rows.push([
    'start-up JS (gzip)',
    `${kb(b.app.start.raw)} (${kb(b.app.start.gzip)})`,
    '',
    `${kb(b.empty.start.raw)} (${kb(b.empty.start.gzip)})`,
    `${round(b.app.start.raw / b.empty.start.raw, 2)}`,
  ]);
  const first = reports.map((r) => r.bundle).find((x) => x.app.firstScreen);
  if (first) {
    rows.push([
      'JS fetched until sign-in is opaque (gzip)',
      `${kb(first.app.firstScreen.raw)} (${kb(first.app.firstScreen.gzip)})`,
      '',
      `${kb(first.empty.firstScreen.raw)} (${kb(first.empty.firstScreen.gzip)})`,
      `${round(first.app.firstScreen.raw / first.empty.firstScreen.raw, 2)}`,
    ]);
  }
  const d = reports.map((r) => r.decodeHomeRecord).filter(Boolean);
  if (d.length) {
    rows.push([
      `decoding the stored home record (node, ${kb(d[0].bytes)})`,
      d.map((x) => `${x.decodeMs} ms`).join(' / '),
      '',
      d.map((x) => `parse ${x.parseMs} ms`).join(' / '),
      '',
    ]);
  }
  out.push(
    table(
      [
        'figure',
        reports.length > 1 ? `app medians (${reports.length} runs)` : 'app median',
        reports.length > 1 ? 'spread of medians' : 'spread of the rounds',
        reports.length > 1 ? 'empty medians' : 'empty median',
        reports.length > 1 ? 'ratios' : 'ratio',
      ],
      rows,
    ),
  );
}

if (groups.search.length) {
  for (const r of groups.search) {
    out.push(`\n### Search grid (CPU 4×, ${r.runs} sessions, one value per session)\n`);
    const labels = {
      freshMs: ['Enter to first results, fresh (ms)', '≤ 200'],
      cachedMs: ['same query again, cached (ms)', '≤ 100'],
      frameP50: ['scroll frame p50 (ms)', ''],
      frameP95: ['scroll frame p95 (ms)', '≤ 33'],
      frameP99: ['scroll frame p99 (ms)', '≤ 50'],
      longTaskShare: ['long tasks, share of the scroll (%)', '≤ 5'],
      longTaskMs: ['long tasks, total (ms)', ''],
      scrollMs: ['scroll to the 500th (ms)', ''],
      heapMB: ['JS heap after GC at the end (MB)', '≤ 10'],
      nodesBefore: ['page elements before the scroll', ''],
      nodesAfter: ['page elements after the scroll', 'bounded by the window'],
    };
    const rows = Object.entries(labels).map(([k, [label, target]]) => {
      const xs = r.sessions.map((s) => s[k]);
      return [label, xs.join(' / '), r.figures[k].median, range(xs), target];
    });
    const d = r.decodeSearchReply;
    if (d) {
      rows.push([
        `decoding a ${d.items}-result reply (node, ${kb(d.bytes)})`,
        `${d.decodeMs} ms`,
        '',
        `${d.decodeMsMin}–${d.decodeMsMax} ms`,
        `JSON.parse alone ${d.parseMs} ms`,
      ]);
    }
    out.push(table(['figure', 'sessions', 'median', 'spread', 'target'], rows));
  }
}

if (groups.lighthouse.length) {
  for (const r of groups.lighthouse) {
    const [app, empty] = r.figures;
    out.push(`\n### Lighthouse, sign-in (mobile defaults, ${app.runs.length} runs each)\n`);
    const row = (label, key, target) => [
      label,
      app.runs.map((x) => x[key]).join(' / '),
      `${app[key].min}–${app[key].max}`,
      empty.runs.map((x) => x[key]).join(' / '),
      round(app[key].median / empty[key].median, 2),
      target,
    ];
    out.push(
      table(
        ['figure', 'app runs', 'app spread', 'empty runs', 'ratio of medians', 'target'],
        [
          row('performance score', 'score', '≥ 92'),
          row('LCP (ms)', 'lcpMs', ''),
          row('TBT (ms)', 'tbtMs', ''),
          row('FCP (ms)', 'fcpMs', ''),
        ],
      ),
    );
    out.push(`\nLargest contentful element: app: ${app.lcpElements.join(' | ')}`);
    out.push(`empty app: ${empty.lcpElements.join(' | ')}`);
  }
}
console.log(out.join('\n'));
