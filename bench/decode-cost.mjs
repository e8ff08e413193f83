// What the decoders add to a reply the app has already parsed: the stored home record and a
// 500-result search reply, decoded by a checkout's own decoders, against JSON.parse of the same
// text. Run with tsx, which loads the TypeScript of the tree:
//   npx tsx bench/decode-cost.mjs [--root DIR] [--home FILE] [--search FILE]
// Prints JSON: for each input, its size and the medians in ms (node, CPU not throttled).
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const args = process.argv.slice(2);
const value = (flag) => {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
};
const root = resolve(value('--root') ?? '.');
const decoders = await import(pathToFileURL(join(root, 'src/core/decoders.ts')).href);
// The stored home record is read by home's own decoders; an older tree kept them in core.
const homeFile = join(root, 'src/home/decoders.ts');
const homeDecoders = existsSync(homeFile) ? await import(pathToFileURL(homeFile).href) : decoders;

const WARM = 10;
const TIMES = 40;
const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
};
const ms = (n) => Math.round(n * 1000) / 1000;

/** Medians of parsing the text, and of decoding the parsed value, over TIMES runs. */
function cost(text, decode) {
  const parse = [];
  const dec = [];
  for (let i = 0; i < WARM + TIMES; i += 1) {
    const t0 = performance.now();
    const value = JSON.parse(text);
    const t1 = performance.now();
    const decoded = decode(value);
    const t2 = performance.now();
    if (decoded === null || decoded === undefined) throw new Error('the decoder refused the input');
    if (i >= WARM) {
      parse.push(t1 - t0);
      dec.push(t2 - t1);
    }
  }
  return {
    bytes: new TextEncoder().encode(text).length,
    parseMs: ms(median(parse)),
    decodeMs: ms(median(dec)),
    decodeMsMin: ms(Math.min(...dec)),
    decodeMsMax: ms(Math.max(...dec)),
  };
}

const result = {};
if (value('--home')) {
  result.home = cost(readFileSync(value('--home'), 'utf8'), homeDecoders.decodeStoredHomeRecord);
}
if (value('--search')) {
  const text = readFileSync(value('--search'), 'utf8');
  result.search = {
    ...cost(text, decoders.decodeSearchPage),
    items: decoders.decodeSearchPage(JSON.parse(text)).items.length,
  };
}
console.log(JSON.stringify(result));
