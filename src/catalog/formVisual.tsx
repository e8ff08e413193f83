// How a product's dosage form and pack read: the form class with its colours and pictogram,
// and the pack in words. Pure; shared by every screen that shows a product.
import type { ReactElement } from 'react';
import Svg, { Circle, G, Line, Path, Rect } from 'react-native-svg';

export interface FormVisual {
  label: string;
  accent: string;
  bg: string;
  icon: (size: number) => ReactElement;
}

type Pictogram = (accent: string) => ReactElement;

interface FormClass {
  words: readonly string[];
  label: string;
  accent: string;
  bg: string;
  draw: Pictogram;
}

const HALF = 0.5;

// Every pictogram: a 64-unit canvas, 2.5-unit strokes in the accent colour, no fill.
function canvas(size: number, accent: string, body: ReactElement): ReactElement {
  return (
    <Svg
      width={size}
      height={size}
      viewBox="0 0 64 64"
      fill="none"
      stroke={accent}
      strokeWidth={2.5}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {body}
    </Svg>
  );
}

const FORM_CLASSES: readonly FormClass[] = [
  {
    words: ['tablet', 'caplet'],
    label: 'Tablet',
    accent: '#0B6E4F',
    bg: '#E8F5EF',
    draw: () => (
      <G>
        <Rect x={10} y={22} width={44} height={20} rx={10} />
        <Line x1={32} y1={22} x2={32} y2={42} />
      </G>
    ),
  },
  {
    words: ['capsule'],
    label: 'Capsule',
    accent: '#B45309',
    bg: '#FEF3C7',
    draw: () => (
      <G>
        <Rect x={8} y={22} width={48} height={20} rx={10} />
        <Line x1={32} y1={22} x2={32} y2={42} />
        <Path d="M15 28.5h5M15 33.5h3" opacity={0.6} />
      </G>
    ),
  },
  {
    words: ['syrup', 'suspension', 'solution', 'elixir', 'liquid'],
    label: 'Syrup',
    accent: '#1D4ED8',
    bg: '#DBEAFE',
    draw: () => (
      <G>
        <Rect x={26} y={8} width={12} height={9} rx={1.5} />
        <Path d="M22 17h20l-2 32a7 7 0 0 1-7 7h-2a7 7 0 0 1-7-7z" />
        <Line x1={23.2} y1={34} x2={40.8} y2={34} opacity={HALF} />
      </G>
    ),
  },
  {
    words: ['cream', 'ointment', 'gel', 'paste'],
    label: 'Cream',
    accent: '#BE185D',
    bg: '#FCE7F3',
    draw: () => (
      <G>
        <Rect x={18} y={22} width={28} height={8} rx={2} />
        <Path d="M14 30h36v16a8 8 0 0 1-8 8H22a8 8 0 0 1-8-8z" />
        <Line x1={26} y1={15} x2={38} y2={15} />
      </G>
    ),
  },
  {
    words: ['injection', 'injectable', 'vial', 'ampoule', 'ampule'],
    label: 'Injection',
    accent: '#7C3AED',
    bg: '#EDE9FE',
    // Drawn lying flat, then turned so the plunger is at the upper right.
    draw: () => (
      <G transform="rotate(-45 32 32)">
        <Line x1={52} y1={25} x2={52} y2={39} />
        <Line x1={44} y1={32} x2={52} y2={32} />
        <Rect x={20} y={26} width={24} height={12} rx={2} />
        <Line x1={20} y1={32} x2={7} y2={32} />
        <Path d="M27 26v5M33 26v5" opacity={HALF} />
      </G>
    ),
  },
  {
    words: ['inhaler', 'spray', 'aerosol', 'nebuliz'],
    label: 'Inhaler',
    accent: '#0891B2',
    bg: '#CFFAFE',
    draw: () => (
      <G>
        <Rect x={21} y={16} width={22} height={36} rx={3} />
        <Path d="M43 40h9v10h-9" />
        <Path d="M26 10l-2-4M32 9V4M38 10l2-4" />
      </G>
    ),
  },
  {
    words: ['drop', 'eye', 'ear'],
    label: 'Drops',
    accent: '#0E7490',
    bg: '#CFFAFE',
    draw: () => (
      <G>
        <Path d="M32 8C26 17 15 29 15 40a17 17 0 0 0 34 0C49 29 38 17 32 8z" />
        <Path d="M23 41a9 9 0 0 0 8 9" opacity={HALF} />
      </G>
    ),
  },
  {
    words: ['powder', 'sachet', 'granule'],
    label: 'Powder',
    accent: '#92400E',
    bg: '#FEF3C7',
    draw: () => (
      <G>
        <Path d="M14 18h36l-6 36H20z" />
        <Line x1={11} y1={18} x2={53} y2={18} />
        <Path d="M17 30h30M18.5 38h27M20 46h24" opacity={HALF} />
      </G>
    ),
  },
  {
    words: ['suppositor'],
    label: 'Suppository',
    accent: '#9333EA',
    bg: '#F3E8FF',
    draw: () => <Path d="M32 8c8 0 12 10 12 20v20a12 12 0 0 1-24 0V28c0-10 4-20 12-20z" />,
  },
  {
    words: ['patch'],
    label: 'Patch',
    accent: '#DC2626',
    bg: '#FEE2E2',
    draw: (accent) => (
      <G>
        <Rect x={10} y={14} width={44} height={36} rx={4} />
        {[
          [26, 26],
          [38, 26],
          [26, 38],
          [38, 38],
        ].map(([cx, cy]) => (
          <Circle key={`${cx}-${cy}`} cx={cx} cy={cy} r={2.4} fill={accent} stroke="none" />
        ))}
      </G>
    ),
  },
];

const OTHER: Omit<FormClass, 'words' | 'label'> = {
  accent: '#0B6E4F',
  bg: '#E8F5EF',
  draw: () => (
    <G>
      <Circle cx={32} cy={32} r={22} />
      <Path d="M32 22v20M22 32h20" />
    </G>
  ),
};

function normaliseForm(form: string | null | undefined): string {
  return (form ?? '').trim().toLowerCase();
}

function visualOf(label: string, accent: string, bg: string, draw: Pictogram): FormVisual {
  return { label, accent, bg, icon: (size) => canvas(size, accent, draw(accent)) };
}

/** The dosage-form class of a free-text form: the first class with one of its words wins. */
export function getFormVisual(form: string | null | undefined): FormVisual {
  const f = normaliseForm(form);
  const hit = FORM_CLASSES.find((c) => c.words.some((w) => f.includes(w)));
  if (hit) return visualOf(hit.label, hit.accent, hit.bg, hit.draw);
  return visualOf(form ? form : 'Medicine', OTHER.accent, OTHER.bg, OTHER.draw);
}

export interface PackFields {
  form?: string | null;
  pack?: string | number | null;
  unit_name?: string | null;
  tablets_per_strip?: string | number | null;
  strips_per_pack?: string | number | null;
}

function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

// The unit list is its own list: "drops" where the form classes have "drop", and no rows
// for injections, inhalers, powders, suppositories or patches.
const UNIT_ROWS: readonly [words: readonly string[], one: string, many: string][] = [
  [['tablet', 'caplet'], 'tablet', 'tablets'],
  [['capsule'], 'capsule', 'capsules'],
  [['ampoule', 'ampule'], 'ampoule', 'ampoules'],
  [['vial'], 'vial', 'vials'],
  [['sachet'], 'sachet', 'sachets'],
  [['bottle'], 'bottle', 'bottles'],
  [['syrup', 'suspension', 'solution', 'cream', 'ointment', 'gel', 'drops'], 'ml', 'ml'],
];

function resolvePackUnit(p: PackFields): string {
  const singular = asNumber(p.pack) === 1;
  const unit = p.unit_name ?? '';
  if (unit !== '') {
    // A unit already written in the plural ("strips") keeps its one "s".
    if (singular || unit.endsWith('s')) return unit;
    return `${unit}s`;
  }
  const f = normaliseForm(p.form);
  if (!f) return 'items';
  const row = UNIT_ROWS.find(([words]) => words.some((w) => f.includes(w)));
  if (!row) return 'items';
  return singular ? row[1] : row[2];
}

/** The pack in words: "3 × 10", "100 tablets", "100 ml", or the empty text. */
export function formatPack(p: PackFields): string {
  const perStrip = asNumber(p.tablets_per_strip);
  const strips = asNumber(p.strips_per_pack);
  if (perStrip !== null && strips !== null && perStrip > 0 && strips > 0) {
    return `${strips} \u00d7 ${perStrip}`;
  }
  // A pack given as text that reads 0 says nothing either (cart lines carry it as text).
  if (p.pack === null || p.pack === undefined || p.pack === '' || asNumber(p.pack) === 0) return '';
  return `${p.pack} ${resolvePackUnit(p)}`;
}

/** Whether formatPack used the strips rule (the card then says "pack" after it). */
export function isStripPack(p: PackFields): boolean {
  const perStrip = asNumber(p.tablets_per_strip);
  const strips = asNumber(p.strips_per_pack);
  return perStrip !== null && strips !== null && perStrip > 0 && strips > 0;
}
