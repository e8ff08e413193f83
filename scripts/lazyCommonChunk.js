// Post-processing of the web export's serializer output, used by metro.config.js.
const crypto = require('node:crypto');

// The web export puts the modules that two lazily loaded screens share into one "common" chunk
// and has the page load it at start, though no first screen uses it. Here that chunk becomes a
// lazy one: the page no longer names it, and the first lazy load of a chunk that uses one of
// its modules fetches it alongside that chunk (both only define modules; nothing runs until
// both are in).
const COMMON_CHUNK = /(^|\/)__common-[0-9a-f]+\.js$/;

// Each module is defined as `__d(factory,id,dependencies)`: a list of ids, or a map of them
// that also holds the chunk paths of the ones it imports lazily.
const DEFINE = /\},(\d+),(\[[0-9,]*\]|\{[^{}]*(?:\{[^{}]*\}[^{}]*)?\})\);/g;

/** The modules a chunk defines, with their dependency ids; null when some define is not read. */
function readDefines(source) {
  const defines = [...source.matchAll(DEFINE)].map((m) => ({
    id: m[1],
    map: m[2],
    deps: m[2].startsWith('[')
      ? m[2].slice(1, -1).split(',').filter(Boolean)
      : [...m[2].matchAll(/"\d+":(\d+)/g)].map((d) => d[1]),
  }));
  return defines.length === source.split('__d(').length - 1 ? defines : null;
}

/** File names of the lazy chunks that use a module of the common chunk. */
function chunksUsingCommon(js, common, commonIds) {
  const needs = [];
  for (const chunk of js) {
    if (chunk === common || !chunk.metadata.isAsync) continue;
    const defines = readDefines(chunk.source);
    if (!defines || defines.some((d) => d.deps.some((id) => commonIds.has(id)))) {
      needs.push(chunk.filename.split('/').pop());
    }
  }
  return needs;
}

/**
 * The entry reaches a module of the common chunk only through a lazy import, which names no
 * chunk (the common one was loaded at start): name it, so that the import loads it.
 */
function pathsToCommon(entrySource, commonIds, commonPath) {
  return entrySource.replace(DEFINE, (whole, id, map) => {
    if (map.startsWith('[')) return whole;
    const lazy = [...map.matchAll(/"\d+":(\d+)/g)].map((d) => d[1]).filter((d) => commonIds.has(d));
    if (lazy.length === 0) return whole;
    const added = lazy.map((d) => `${JSON.stringify(d)}:${JSON.stringify(commonPath)}`).join(',');
    // Replaced through functions: a served folder may hold `$&` and the like.
    const withPaths = map.includes('"paths":{')
      ? map.replace('"paths":{', () => `"paths":{${added},`)
      : `${map.slice(0, -1)},"paths":{${added}}}`;
    return whole.replace(map, () => withPaths);
  });
}

function commonChunkLoadedLazily(assets) {
  const js = assets.artifacts.filter((a) => a.type === 'js');
  const common = js.find((a) => COMMON_CHUNK.test(a.filename));
  if (!common) return assets;
  const entries = js.filter(
    (a) => !a.metadata.isAsync && a.metadata.requires?.includes(common.filename),
  );
  if (entries.length !== 1) return assets;
  const [entry] = entries;
  const commonDefines = readDefines(common.source);
  const entryDefines = readDefines(entry.source);
  if (!commonDefines || !entryDefines) return assets;
  const commonIds = new Set(commonDefines.map((d) => d.id));
  // An entry path, e.g. "/_expo/static/js/web/X.js", gives the folder the chunks are served from.
  const somePath = entry.source.match(/"paths":\{"\d+":"([^"]*\/)[^"/]*"/);
  if (!somePath) return assets;
  const commonFile = common.filename.split('/').pop();
  const lines = pathsToCommon(entry.source, commonIds, somePath[1] + commonFile).split('\n');
  const main = lines.findLastIndex((l) => l.startsWith('__r('));
  if (main < 0) return assets;
  const name = JSON.stringify(commonFile);
  const needs = chunksUsingCommon(js, common, commonIds);
  // The loader may be installed after the entry's last line has run; a setter wraps it then.
  const loader = [
    '(function(g){',
    "var k=(g.__METRO_GLOBAL_PREFIX__||'')+'__loadBundleAsync',common=null,wrapped;",
    `var needs=${JSON.stringify(needs)};`,
    'function wrap(load){return function(path){',
    "var file=String(path).replace(/^.*\\//,'');",
    'if(needs.indexOf(file)<0)return load(path);',
    "if(common===null){common=load(String(path).replace(/[^/]*$/,'')+" + name + ');',
    'common.catch(function(){common=null;});}',
    'return Promise.all([common,load(path)]).then(function(){});};}',
    "if(typeof g[k]==='function'){g[k]=wrap(g[k]);return;}",
    'Object.defineProperty(g,k,{configurable:true,enumerable:true,',
    'get:function(){return wrapped;},',
    "set:function(v){wrapped=typeof v==='function'?wrap(v):v;}});",
    "})(typeof globalThis!=='undefined'?globalThis:window);",
  ].join('');
  lines.splice(main, 0, loader);
  entry.metadata.requires = entry.metadata.requires.filter((f) => f !== common.filename);
  common.metadata.isAsync = true;
  // The entry's name was hashed before it named the common chunk: hash it again, so that a
  // new common chunk never hides behind an entry file name that a browser has cached.
  const oldName = entry.filename;
  const hash = crypto.createHash('md5').update(lines.join('\n')).digest('hex');
  const newName = oldName.replace(/-[0-9a-f]+\.js$/, `-${hash}.js`);
  const base = (f) => f.split('/').pop();
  entry.source = lines
    .map((l) =>
      l.startsWith('//# sourceMappingURL=') ? l.replace(base(oldName), () => base(newName)) : l,
    )
    .join('\n');
  entry.filename = newName;
  const map = assets.artifacts.find((a) => a.filename === `${oldName}.map`);
  if (map) map.filename = `${newName}.map`;
  return assets;
}

module.exports = { commonChunkLoadedLazily };
