// Accessibility findings of the built screens: axe's serious and critical findings, with the
// contrast of colours the screens' design gives by value kept apart as an explicit list.
import { AxeBuilder } from '@axe-core/playwright';
import { mkdirSync, writeFileSync } from 'node:fs';

import { expect, type Page } from '../fixtures';

export const AXE_OUT = 'test-results/a11y';
mkdirSync(AXE_OUT, { recursive: true });

/**
 * Foreground on background (as axe reports them) where the design gives the element's text
 * colour by value (or by a colour name of the palette: red, amber, green), kept even where the
 * contrast is under 4.5:1. Every other text passes.
 */
export const GIVEN_PAIRS: ReadonlySet<string> = new Set([
  // Bottom tab bar: an inactive tab's label is white at 45 % on the dark brand green. Its
  // badge and the home header's badges: white figures on red (#ef4444).
  '#769e93 on #064e3b',
  '#ffffff on #ef4444',
  // Product card: the expiry line, and the pack line and old price in slate grey; the same
  // grey for the order-history chart's labels and the registration step still to come.
  '#8faa9e on #ffffff',
  '#94a3b8 on #ffffff',
  // Product detail: a prescription type in amber on the page background.
  '#d97706 on #f5f7f5',
  // Green: password strength "Strong" and a rise in insights; the "Delivered" status badge.
  '#059669 on #ffffff',
  '#059669 on #ecfdf5',
  // Amber: the "Order Received" status badge and the "Awaiting" chip on light amber; the 1–30
  // days bucket of outstanding credit, the "Avg Order" card and the "Unpaid" tag on white.
  '#d97706 on #fffbeb',
  '#d97706 on #ffffff',
  // Orange: the 31–60 days bucket of outstanding credit.
  '#ea580c on #ffffff',
  // Red: the "Cancelled" status badge, the cancel button, the rejected-verification card and
  // the overdue pill on light red; an overdue payment's pill on its red tint; the "Delete
  // account" link on the page background.
  '#dc2626 on #fef2f2',
  '#dc2626 on #fce9e9',
  '#dc2626 on #f5f7f5',
]);

// Spoken labels the design gives word for word, which differ from the text shown ("Antibiotics
// category" on a pill reading "Antibiotics  11").
const GIVEN_LABELS = [
  / category$/,
  /^(Show|Hide) categories$/,
  /^Add to cart, .* birr$/,
  /^Order \d+, .+, \d+ items?\. Tap to open$/,
  /^Track order \d+$/,
  /^Download order \d+ as PDF to share with your branch/,
  /^(Reorder|Favorites) tab, \d+ items?$/,
  /^Order \d+, \d+ items?, .* birr\. (Expand|Collapse) items$/,
  /^Deliver to .*\. Tap to change the delivery address\.$/,
  /^(Place order, total|Update order, additional cost) .* ETB$/,
  /^Credit used /,
  /, on deal, \d+ percent off$/,
  /^Business verification rejected\. Re-submit documents$/,
  /^Next payment .* birr, .*\. Open schedule at this order$/,
  /^Choose the period$/,
  /^Choose a branch to view its analytics$/,
  / branch\. Tap for full analytics$/,
  /^Make .* the default delivery address$/,
  /, contact for .*\. Edit in delivery addresses$/,
  /^Add a second contact person \(optional\)$/,
  /^Remove the second contact$/,
];

export interface ContrastFinding {
  pair: string;
  ratio: number;
  text: string;
}

export interface Findings {
  /** Serious and critical findings other than contrast, one line each. */
  other: string[];
  contrast: ContrastFinding[];
  /** Contrast findings on a pair the design does not give. */
  raised: ContrastFinding[];
}

/** Marks text that moves or fades for as long as it is shown (a pulsing caption, a hint). */
const LOOPING = 'data-a11y-looping';
/** A text still changing after this long is taken as looping rather than settling. */
const LOOP_AFTER_MS = 3_000;
const QUIET_MS = 400;

/**
 * Waits until nothing with text on it still moves or fades (entrances, sheets rising); text that
 * keeps changing is marked as looping and left out of the findings, as its look depends on the
 * moment axe reads it.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ looping, loopAfter, quiet }) => {
      type Seen = { style: string; changed: number; movingSince: number };
      const w = window as unknown as { __a11ySeen?: WeakMap<Element, Seen>; __a11yCount?: string };
      const seen = (w.__a11ySeen ??= new WeakMap());
      const now = performance.now();
      let moving = false;
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('[style]'))) {
        const style = el.getAttribute('style') ?? '';
        if (!/opacity|transform/.test(style) || !el.textContent?.trim()) continue;
        const rec = seen.get(el);
        if (!rec) {
          seen.set(el, { style, changed: now, movingSince: now });
          moving = true;
          continue;
        }
        if (rec.style !== style) {
          if (now - rec.changed > quiet) rec.movingSince = now;
          rec.style = style;
          rec.changed = now;
        }
        if (now - rec.changed >= quiet) continue;
        if (now - rec.movingSince >= loopAfter) el.setAttribute(looping, '');
        else moving = true;
      }
      // Sheets and dialogs of the web build slide or fade in by style sheet animations.
      const arriving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      // The page's size stands still too: nothing still arriving.
      const count = String(document.querySelectorAll('*').length);
      const grew = w.__a11yCount !== count;
      w.__a11yCount = count;
      return !moving && !arriving && !grew;
    },
    { looping: LOOPING, loopAfter: LOOP_AFTER_MS, quiet: QUIET_MS },
    { polling: 100, timeout: 20_000 },
  );
}

export async function axeFindings(page: Page, screen: string): Promise<Findings> {
  const result = await new AxeBuilder({ page }).exclude(`[${LOOPING}]`).analyze();
  const severe = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  const contrast: ContrastFinding[] = [];
  const other: string[] = [];
  const givenLabels: string[] = [];
  for (const v of severe) {
    if (v.id === 'label-content-name-mismatch') {
      for (const node of v.nodes) {
        const label = /aria-label="([^"]*)"/.exec(node.html)?.[1] ?? node.html;
        if (GIVEN_LABELS.some((re) => re.test(label))) givenLabels.push(label);
        else other.push(`${v.id}: ${label}`);
      }
      continue;
    }
    if (v.id !== 'color-contrast') {
      for (const node of v.nodes) {
        other.push(`${v.id}: ${node.target.join(' ')} ${node.html.slice(0, 160)}`);
      }
      continue;
    }
    for (const node of v.nodes) {
      const data = node.any[0]?.data as
        | { fgColor?: string; bgColor?: string; contrastRatio?: number }
        | undefined;
      contrast.push({
        pair: `${data?.fgColor ?? '?'} on ${data?.bgColor ?? '?'}`,
        ratio: data?.contrastRatio ?? 0,
        text: node.html.replace(/<[^>]+>/g, '').slice(0, 40),
      });
    }
  }
  const raised = contrast.filter((c) => !GIVEN_PAIRS.has(c.pair));
  writeFileSync(
    `${AXE_OUT}/axe-${screen}.json`,
    JSON.stringify({ other, raised, contrast, givenLabels }, null, 2),
  );
  return { other, contrast, raised };
}

/**
 * Screens checked one after another; `expectClean` then names every screen with a finding, so
 * one run lists them all.
 */
export class Audit {
  readonly failures: Record<string, string[]> = {};

  constructor(private readonly page: Page) {}

  /** Once the screen has settled: its findings outside the given contrast pairs. */
  async check(screen: string): Promise<void> {
    await settled(this.page);
    const { other, raised } = await axeFindings(this.page, screen);
    const lines = [
      ...other,
      ...raised.map((c) => `color-contrast: ${c.pair} (${c.ratio}) "${c.text}"`),
    ];
    if (lines.length > 0) this.failures[screen] = lines;
  }

  expectClean(): void {
    expect(this.failures).toEqual({});
  }
}
