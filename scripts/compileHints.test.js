/* global expect, test */
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { HINT, addCompileHints } = require('./compileHints');

const DIR = '/_expo/static/js/web/';
const ENTRY = 'index-aaaa.js';
const SHELL = 'SignedInShell-bbbb.js';
const LATER = 'CreditScreen-cccc.js';

/** A built page: the entry as a script tag, the shell named by the head script's preloads. */
function builtPage() {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'hints-'));
  fs.mkdirSync(path.join(dist, DIR), { recursive: true });
  const head = `<script data-first-screen-preload>(function(){l=l.concat(["${DIR}${SHELL}"]);})();</script>`;
  fs.writeFileSync(
    path.join(dist, 'index.html'),
    `<html><head>${head}</head><body><script src="${DIR}${ENTRY}" defer></script></body></html>`,
  );
  for (const f of [ENTRY, SHELL, LATER]) fs.writeFileSync(path.join(dist, DIR, f), `__d(${f});`);
  fs.writeFileSync(path.join(dist, DIR, `${ENTRY}.map`), JSON.stringify({ mappings: 'AAAA' }));
  return dist;
}

const read = (dist, f) => fs.readFileSync(path.join(dist, DIR, f), 'utf8');

test('marks the page scripts and the preloaded chunks once, and keeps their maps in step', () => {
  const dist = builtPage();
  addCompileHints(dist);
  addCompileHints(dist);
  expect(read(dist, ENTRY)).toBe(`${HINT}__d(${ENTRY});`);
  expect(read(dist, SHELL)).toBe(`${HINT}__d(${SHELL});`);
  // A screen fetched later is left to the engine's lazy compilation.
  expect(read(dist, LATER)).toBe(`__d(${LATER});`);
  // One line more in front: the map's first line is empty.
  expect(JSON.parse(read(dist, `${ENTRY}.map`)).mappings).toBe(';AAAA');
});
