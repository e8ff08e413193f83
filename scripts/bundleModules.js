// Which of our modules a bundle may not hold, read from the `sources` of its source maps (Metro
// lists there every module it put in the bundle). A phone bundle holds no browser-only module
// (`x.web.ts(x)`) and nothing made for tests: a fake under a `testing/` folder of src, a `.test.`
// file, or anything of the browser tests' folder e2e/.
const fs = require('node:fs');
const path = require('node:path');

/**
 * Project-relative paths of the modules listed in a source map's `sources`. Expo writes them from
 * the project's root ("/src/app/App.tsx"); a full path or one under a source root reads too.
 * Metro's virtual modules ("\0polyfill:...") are left out.
 */
function modulesOfMap(mapText, root) {
  const { sources = [], sourceRoot = '' } = JSON.parse(mapText);
  return sources
    .filter((source) => !source.startsWith('\0'))
    .map((source) => {
      const file = path.join(sourceRoot, source.replace(/^file:\/\//, ''));
      const full = file.startsWith(root + path.sep) ? file : path.join(root, file);
      return path.relative(root, full).split(path.sep).join('/');
    });
}

function notOurs(module) {
  return module.startsWith('../') || module.split('/').includes('node_modules');
}

/** Why a module may not be in a phone bundle, or null when it may. */
function refusal(module) {
  if (notOurs(module)) return null;
  const name = module.split('/').pop() ?? '';
  if (/\.web\.[cm]?[jt]sx?$/.test(name)) return 'a browser-only module';
  if (name.includes('.test.')) return 'a test file';
  if (module.startsWith('src/') && module.split('/').includes('testing')) return 'a test fake';
  if (module.startsWith('e2e/')) return 'a browser-test file';
  return null;
}

/** Every source map under a folder, and for each the modules it lists that are refused. */
function checkExport(dir, root) {
  const maps = fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.map'))
    .map((e) => path.join(e.parentPath ?? e.path, e.name));
  const modules = new Set(maps.flatMap((m) => modulesOfMap(fs.readFileSync(m, 'utf8'), root)));
  const refused = [...modules]
    .map((module) => ({ module, why: refusal(module) }))
    .filter((r) => r.why !== null)
    .sort((a, b) => a.module.localeCompare(b.module));
  return { maps, modules, refused };
}

const IMPORT =
  /(?:\bfrom\s*|\brequire\(\s*|\bimport\(\s*|^\s*import\s*)['"](\.{1,2}\/[^'"]+)['"]/gm;
const stem = (file) => file.replace(/\.[cm]?[jt]sx?$/, '');

/**
 * One chain of our bundled modules from a start module (one that no other of ours imports, such
 * as the entry) down to `target`, read from their import lines: what pulls a refused module in.
 */
function chainTo(target, modules, root) {
  const ours = [...modules].filter((m) => !notOurs(m));
  const stems = new Map();
  for (const m of ours) {
    for (const s of [stem(m), stem(m).replace(/\.(native|android)$/, '')]) {
      stems.set(s, [...(stems.get(s) ?? []), m]);
    }
  }
  const importers = new Map();
  for (const m of ours) {
    let text = '';
    try {
      text = fs.readFileSync(path.join(root, m), 'utf8');
    } catch {
      continue;
    }
    for (const [, spec] of text.matchAll(IMPORT)) {
      const to = path.posix.normalize(path.posix.join(path.posix.dirname(m), spec));
      for (const hit of [...(stems.get(stem(to)) ?? []), ...(stems.get(`${to}/index`) ?? [])]) {
        importers.set(hit, [...(importers.get(hit) ?? []), m]);
      }
    }
  }
  const seen = new Map([[target, null]]);
  const queue = [target];
  while (queue.length > 0) {
    const m = queue.shift();
    const by = importers.get(m) ?? [];
    if (by.length === 0) {
      const chain = [];
      for (let at = m; at !== null; at = seen.get(at)) chain.push(at);
      return chain;
    }
    for (const i of by) {
      if (!seen.has(i)) {
        seen.set(i, m);
        queue.push(i);
      }
    }
  }
  return [target];
}

module.exports = { chainTo, checkExport, modulesOfMap, refusal };

if (require.main === module) {
  const [dir, root = process.cwd()] = process.argv.slice(2);
  if (!dir) {
    console.error('usage: node scripts/bundleModules.js <export-dir> [project-root]');
    process.exit(2);
  }
  const { maps, modules, refused } = checkExport(dir, path.resolve(root));
  const ours = [...modules].filter((m) => m.startsWith('src/')).length;
  // A map that lists none of our modules means the check read the wrong files.
  if (maps.length === 0 || ours === 0) {
    console.error(`no source map naming a module of src/ under ${dir}`);
    process.exit(1);
  }
  if (refused.length > 0) {
    console.error(`the bundle holds ${refused.length} module(s) a phone build may not:`);
    for (const r of refused) {
      console.error(`  ${r.module}: ${r.why}`);
      console.error(`    reached by ${chainTo(r.module, modules, path.resolve(root)).join(' → ')}`);
    }
    process.exit(1);
  }
  console.log(`bundle modules: ${modules.size} (${ours} of src), none browser-only or for tests`);
}
