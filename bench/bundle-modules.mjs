// Bytes of a built script per source file, from its source map: which modules fill the
// start-up bundle. Build with maps first:
//   npx expo export --platform web --source-maps --output-dir /tmp/dist
//   node bench/bundle-modules.mjs /tmp/dist/_expo/static/js/web/index-<hash>.js [--top 60]
import { readFileSync } from 'node:fs';

import { SourceMapConsumer } from 'source-map-js';

const file = process.argv[2];
const topArg = process.argv.indexOf('--top');
const TOP = topArg > 0 ? Number(process.argv[topArg + 1]) : 60;
if (!file) {
  console.error('usage: node bench/bundle-modules.mjs <bundle.js> [--top N]');
  process.exit(1);
}

const code = readFileSync(file, 'utf8');
const map = new SourceMapConsumer(JSON.parse(readFileSync(`${file}.map`, 'utf8')));
const lines = code.split('\n');
const bytes = new Map();
const add = (source, n) => bytes.set(source, (bytes.get(source) ?? 0) + n);

// Each mapping owns the generated text up to the next mapping.
const mappings = [];
map.eachMapping((m) => mappings.push(m), null, SourceMapConsumer.GENERATED_ORDER);
for (let i = 0; i < mappings.length; i += 1) {
  const m = mappings[i];
  const next = mappings[i + 1];
  const line = lines[m.generatedLine - 1] ?? '';
  const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : line.length;
  add(m.source ?? '(unmapped)', Math.max(0, end - m.generatedColumn));
}

const short = (s) => s.replace(/^.*node_modules\//, 'nm/').replace(/^.*\/work\/main\//, '');
const pkgOf = (s) => {
  const m = s.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return m ? m[1] : 'app: ' + short(s).split('/').slice(0, 2).join('/');
};
const total = code.length;
const byPkg = new Map();
for (const [s, n] of bytes) byPkg.set(pkgOf(s), (byPkg.get(pkgOf(s)) ?? 0) + n);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`.padStart(9);
console.log(`${file}: ${kb(total)}, ${bytes.size} sources`);
console.log('\nby package:');
for (const [p, n] of [...byPkg].sort((a, b) => b[1] - a[1]).slice(0, TOP))
  console.log(`${kb(n)}  ${p}`);
console.log('\nby file:');
for (const [s, n] of [...bytes].sort((a, b) => b[1] - a[1]).slice(0, TOP))
  console.log(`${kb(n)}  ${short(s)}`);
