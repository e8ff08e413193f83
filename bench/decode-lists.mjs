// How long the list decoders hold the page for long replies: a full wallet of 10,000 ledger
// rows and 10,000 orders, a slim wallet of 10,000 transactions, an orders reply of 10,000 orders
// read for reordering, and 10,000 products. Each is decoded in node (CPU as it is) and in
// Chromium with the CPU slowed 4×, the first (cold) run and the median of the warm ones.
//   node bench/decode-lists.mjs [--root DIR] [--entries N] [--runs N] [--node-only]
// Prints a table and writes bench/out/decode-lists-report.json.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import { chromium } from 'playwright-core';

import {
  BROWSER_ARGS,
  CPU_SLOWDOWN,
  OUT,
  chromiumPath,
  median,
  round,
  table,
  throttle,
  writeReport,
} from './lib.mjs';

const args = process.argv.slice(2);
/**
 * Gives the argument right after the flag, or undefined when the flag is absent or comes last.
 */
const value = (flag) => {
  const i = args.indexOf(flag);
  return i >= 0 ? args[i + 1] : undefined;
};
const root = resolve(value('--root') ?? '.');
/**
 * A missing, non-numeric or zero count falls back to the default, since NaN and 0 are both falsy.
 */
const N = Number(value('--entries')) || 10_000;
/**
 * The first run is reported apart as the cold one, so at least 2 are needed for a warm median; the
 * default leaves 14 warm runs.
 */
const RUNS = Number(value('--runs')) || 15;

/**
 * Timestamps lie one hour apart: entry 24 is 2025-01-02T00:00:00.000Z.
 */
const at = (i) => new Date(Date.UTC(2025, 0, 1) + i * 3_600_000).toISOString();
/**
 * Ids stay distinct across orders as long as j is below 10: order index 3 holds items 30 and 31.
 */
const item = (i, j) => ({
  order_item_id: i * 10 + j,
  product_id: j + 1,
  product_name: `Product ${j}`,
  generic_name: 'Amoxicillin',
  brand_name: null,
  strength: '500 mg',
  form_name: 'Capsule',
  image_url: `https://img.example/${j}.jpg`,
  quantity: 2,
  unit_price: 125.5,
  line_total: 251,
  validation_status: 'accepted',
  current_price: 130,
  current_quantity: 40,
  is_available: true,
});
/**
 * Every third order is cash and paid, the others credit and unpaid. Amounts mix numbers and
 * numeric strings: index 3 has total_amount 1003 but repayment_amount_birr '1033'.
 */
const creditOrder = (i) => ({
  order_id: i + 1,
  payment_method: i % 3 === 0 ? 'cash' : 'credit',
  payment_status: i % 3 === 0 ? 'paid' : 'unpaid',
  order_status: 'received',
  status: 'received',
  is_delivered: true,
  created_at: at(i),
  total_amount: 1000 + i,
  repayment_amount_birr: String(1030 + i),
  remaining_owed_birr: 500,
  repayment_due_date: '2025-03-01T00:00:00Z',
  is_repaid: false,
  items: [item(i, 0), item(i, 1)],
});
/**
 * Reason and sign vary independently: index 0 is a refund of 200, index 1 a repayment_admin of
 * -250.75, index 5 a repayment_admin of 200. The order_id matches the order that creditOrder makes
 * for the same index.
 */
const ledgerRow = (i) => ({
  ledger_id: i + 1,
  reason: i % 2 ? 'repayment_admin' : 'refund',
  delta_birr: i % 5 === 0 ? 200 : -250.75,
  order_id: i + 1,
  created_at: at(i),
  notes: '',
});
const product = (i) => ({
  product_id: i + 1,
  generic_name: 'Paracetamol',
  brand_or_generic: 'Paracetamol',
  brand_name: 'Panadol',
  strength: '500 mg',
  form: 'Tablet',
  pack: 10,
  unit_name: 'tablet',
  price_birr: 85 + (i % 50),
  promo_original_price_birr: i % 7 === 0 ? 99 : null,
  manufacturer: 'Maker',
  country: 'Ethiopia',
  expiry: '2027-01',
  quantity_available: 40,
  status_id: 1,
  is_available: true,
  usage_type: 'Adult',
  medicine_type: 'OTC',
  subcategory_name: 'Analgesics',
  image_url: `https://img.example/p${i}.jpg`,
  tablets_per_strip: 10,
  strips_per_pack: 1,
});
const list = (make) => Array.from({ length: N }, (_, i) => make(i));
/**
 * Holds a numeric string, a negative number and a null, so the decoder meets all three forms of
 * amount.
 */
const line = {
  line_id: 1,
  credit_limit_birr: '50000',
  credit_used_birr: -300,
  available_birr: null,
};

const inputs = {
  walletFull: {
    lines: [line],
    recent_ledger: list(ledgerRow),
    order_history: list(creditOrder),
    repayment_plans: [{ plan_id: 1, term_months: 1, interest_pct: 0 }],
    credit_terms: { free_term_days: 30, daily_late_rate_pct: 0.1 },
    kyc_status: 'verified',
    kyc_docs: { license: true, efda: true },
  },
  walletSlim: {
    lines: [line],
    tx_orders: list(creditOrder),
    tx_ledger: list(ledgerRow),
    monthly_drawn: [{ month: '2025-01', amount: 1200 }],
  },
  ordersChecked: { orders: list(creditOrder) },
  products: list(product),
};

// Each case takes the parsed reply and answers how many entries it kept, so nothing is skipped.
const CASES = {
  // These functions are also sent to the page as source text and rebuilt there, so each may use
  // only its parameters and globals. They must stay arrow functions: the text of a shorthand
  // method would not parse after `return`.
  walletFull: (d, x) => {
    const w = d.decodeWalletReply(x);
    return w.recent_ledger.length + w.order_history.length;
  },
  walletSlim: (d, x) => {
    const w = d.decodeWalletReply(x);
    return w.tx_orders.length + w.tx_ledger.length;
  },
  ordersChecked: (d, x) => d.decodeOrdersReply(x, 'checked').length,
  products: (d, x) => d.decodeProducts(x).length,
};

/** Runs every case RUNS times on a fresh parse of its text: the first run and the warm median. */
function measure(d, texts, cases, runs) {
  // This body is rebuilt from its source in the page as well, so a reference to a module constant
  // or import would fail there; everything it needs comes in as a parameter.
  const out = {};
  for (const [name, text] of Object.entries(texts)) {
    const times = [];
    let kept = 0;
    for (let r = 0; r < runs; r += 1) {
      // Parsing again on each run hands the decoder objects it has not touched before, and doing
      // it ahead of t0 keeps the parse out of the figure.
      const parsed = JSON.parse(text);
      const t0 = performance.now();
      kept = cases[name](d, parsed);
      times.push(performance.now() - t0);
    }
    out[name] = { kept, first: times[0], times: times.slice(1) };
  }
  return out;
}

/**
 * Serialised once, so node and Chromium decode identical text.
 */
const texts = Object.fromEntries(Object.entries(inputs).map(([k, x]) => [k, JSON.stringify(x)]));
// The list decoders: core's, and the wallet's own file where the tree has one.
const decoderFiles = ['src/core/decoders.ts', 'src/core/walletDecoders.ts']
  .map((file) => join(root, file))
  .filter((file) => existsSync(file));
/**
 * Merges the modules' exports into one object, which the cases receive as `d`; where both files
 * export a name, the later file's value wins.
 */
const decoders = Object.assign(
  {},
  ...(await Promise.all(decoderFiles.map((file) => import(pathToFileURL(file).href)))),
);
const nodeResult = measure(decoders, texts, CASES, RUNS);

/**
 * Stays null with --node-only, which leaves the Chromium cells of the table blank and the report's
 * chromium entry null.
 */
let browserResult = null;
if (!args.includes('--node-only')) {
  // A generated entry re-exports the same decoder files. The iife format with globalName makes
  // them a global of the page, read below as window.decoders, and write: false keeps the output in
  // memory for addScriptTag.
  const bundle = await build({
    stdin: {
      contents: decoderFiles.map((file) => `export * from ${JSON.stringify(file)};`).join('\n'),
      resolveDir: root,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    globalName: 'decoders',
    platform: 'browser',
    minify: true,
    logLevel: 'silent',
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: BROWSER_ARGS });
  try {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.addScriptTag({ content: bundle.outputFiles[0].text });
    // Slowed only after the bundle has been evaluated, so loading it runs at full speed and just
    // the measuring is throttled.
    await throttle(context, page, CPU_SLOWDOWN);
    // Only serialisable values cross into the page, so functions travel as strings and new
    // Function turns them back into callables.
    browserResult = await page.evaluate(
      ({ texts, cases, measureSource, runs }) => {
        const caseFns = Object.fromEntries(
          Object.entries(cases).map(([k, src]) => [k, new Function(`return ${src}`)()]),
        );
        const run = new Function(`return ${measureSource}`)();
        return run(window.decoders, texts, caseFns, runs);
      },
      {
        texts,
        cases: Object.fromEntries(Object.entries(CASES).map(([k, f]) => [k, f.toString()])),
        measureSource: measure.toString(),
        runs: RUNS,
      },
    );
  } finally {
    await browser.close();
  }
}

/**
 * The kept count shown is node's; the page's own count goes only into the report. With 14 warm
 * runs the median is the mean of the 7th and 8th sorted times.
 */
const rows = Object.keys(CASES).map((name) => {
  const n = nodeResult[name];
  const b = browserResult?.[name];
  return [
    name,
    n.kept,
    round(n.first, 1),
    round(median(n.times), 1),
    b ? round(b.first, 1) : '',
    b ? round(median(b.times), 1) : '',
  ];
});
console.log(
  table(
    ['reply', 'entries kept', 'node first ms', 'node median ms', '4× first ms', '4× median ms'],
    rows,
  ),
);
// Keeps every warm time unrounded, unlike the table, and replaces the report of the previous run.
writeReport(join(OUT, 'decode-lists-report.json'), {
  root,
  entries: N,
  runs: RUNS,
  cpuSlowdown: CPU_SLOWDOWN,
  node: nodeResult,
  chromium: browserResult,
});
