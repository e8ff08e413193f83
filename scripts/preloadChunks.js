// After the web export (scripts/export-web.sh): the page starts fetching the code of its first
// screen together with the start-up bundle, not after the bundle has run. Which code that is
// depends on what the browser keeps, so a small script in the page's head reads it before the
// bundle loads: the slides at a first start (no onboarding flag), the signed-in shell and home
// when a session is stored. A signed-out start with the flag set needs the bundle alone.
//
//   node scripts/preloadChunks.js DIST
const fs = require('node:fs');
const path = require('node:path');

// The secure keys as the web build stores them (localStorage, by these names); the test holds
// them to the key registry (src/core/storageKeys.ts).
const ONBOARDING_SEEN_KEY = 'tenvora_onboarding_seen';
const SESSION_KEYS = ['kelbrix_token', 'kelbrix_user'];

const FIRST_START = ['OnboardingScreen'];
const STORED_SESSION = ['SignedInShell', 'HomeScreen'];

const JS_DIR = '_expo/static/js/web';
const MARK = 'data-first-screen-preload';

/** The served path of the chunk whose file name is `name`, a dash and its hash; or null. */
function chunkPath(files, name) {
  const file = files.find((f) => f.startsWith(`${name}-`) && f.endsWith('.js'));
  return file ? `/${JS_DIR}/${file}` : null;
}

/** The chunks the entry's lazy loader fetches the common chunk for (scripts/lazyCommonChunk.js). */
function chunksNeedingCommon(entrySource) {
  const m = entrySource.match(/var needs=(\[[^\]]*\]);/);
  return m ? JSON.parse(m[1]) : [];
}

/** The served paths for those chunks, with the common chunk when one of them needs it. */
function pathsFor(names, files, needs) {
  const paths = names.map((n) => chunkPath(files, n)).filter((p) => p !== null);
  const common = chunkPath(files, '__common');
  if (common && paths.some((p) => needs.includes(path.posix.basename(p)))) paths.push(common);
  return paths;
}

/** The head script: preload links for what the stored keys say the first screen is. */
function preloadScript(firstStart, storedSession) {
  const body = [
    'try{var s=window.localStorage,l=[];',
    `if(s.getItem(${JSON.stringify(ONBOARDING_SEEN_KEY)})!=="true")l=l.concat(${JSON.stringify(firstStart)});`,
    `if(${SESSION_KEYS.map((k) => `s.getItem(${JSON.stringify(k)})!==null`).join('||')})`,
    `l=l.concat(${JSON.stringify(storedSession)});`,
    'l.forEach(function(h,i){if(l.indexOf(h)<i)return;var k=document.createElement("link");',
    'k.rel="preload";k.as="script";k.href=h;document.head.appendChild(k);});}catch(e){}',
  ].join('');
  return `<script ${MARK}>(function(){${body}})();</script>`;
}

/** The page with the head script, or as it was when it has one or there is nothing to preload. */
function withFirstScreenPreloads(html, files, entrySource) {
  if (html.includes(MARK)) return html;
  const needs = chunksNeedingCommon(entrySource);
  const firstStart = pathsFor(FIRST_START, files, needs);
  const storedSession = pathsFor(STORED_SESSION, files, needs);
  if (firstStart.length === 0 && storedSession.length === 0) return html;
  return html.replace('</head>', () => `${preloadScript(firstStart, storedSession)}\n</head>`);
}

function main(dist) {
  const page = path.join(dist, 'index.html');
  const files = fs.readdirSync(path.join(dist, JS_DIR));
  const html = fs.readFileSync(page, 'utf8');
  const entries = [...html.matchAll(/<script src="\/[^"]*\/(index-[0-9a-f]+\.js)"/g)];
  const entrySource = entries
    .map((m) => fs.readFileSync(path.join(dist, JS_DIR, m[1]), 'utf8'))
    .join('\n');
  fs.writeFileSync(page, withFirstScreenPreloads(html, files, entrySource));
}

if (require.main === module) main(process.argv[2] ?? 'dist');

module.exports = { ONBOARDING_SEEN_KEY, SESSION_KEYS, withFirstScreenPreloads };
