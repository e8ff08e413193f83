// After the web export (scripts/export-web.sh), once the page names its first screen's chunks
// (scripts/preloadChunks.js): the scripts a start runs as the page loads are marked for eager
// compilation. Chromium then compiles their functions while it streams each file, off the main
// thread, instead of one at a time on the main thread as each is first called, which at start
// is most of them. The mark goes on the page's own scripts and on the chunks its head script may
// preload; a chunk fetched later, for one screen, keeps the engine's own lazy choice.
//
//   node scripts/compileHints.js DIST
const fs = require('node:fs');
const path = require('node:path');

// The engine reads it only as a file's first line.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** The served paths of the page's scripts and of the chunks its head script may preload. */
function startScripts(html) {
  const tags = [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
  const head = html.match(/<script data-first-screen-preload>([\s\S]*?)<\/script>/);
  const chunks = head ? [...head[1].matchAll(/"(\/[^"]+\.js)"/g)].map((m) => m[1]) : [];
  return [...new Set([...tags, ...chunks])];
}

/** Marks one script, once; a source map beside it moves down the line the mark takes. */
function markScript(file) {
  const source = fs.readFileSync(file, 'utf8');
  if (source.startsWith(HINT)) return;
  fs.writeFileSync(file, HINT + source);
  const mapFile = `${file}.map`;
  if (!fs.existsSync(mapFile)) return;
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  map.mappings = `;${map.mappings}`;
  fs.writeFileSync(mapFile, JSON.stringify(map));
}

function addCompileHints(dist) {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  for (const served of startScripts(html)) {
    const file = path.join(dist, decodeURIComponent(served));
    if (fs.existsSync(file)) markScript(file);
  }
}

if (require.main === module) addCompileHints(process.argv[2] ?? 'dist');

module.exports = { HINT, addCompileHints };
