// The glyph in front of a category's name: the category's `icon` text resolved to one of the
// app's line drawings (by key, or by an emoji that stands for one), else drawn as text.
import { Text } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

/**
 * One line drawing in the units of the 24 x 24 canvas. Either list may be absent: the heart has no
 * circles, and a drawing could do without paths.
 */
export interface CategoryIconShape {
  label: string;
  /**
   * The transform applies to that path alone: rotate(45 12 12) tilts the bandage strip by 45
   * degrees about the canvas centre and leaves its cross upright.
   */
  paths?: readonly { d: string; transform?: string }[];
  /**
   * Circles are stroked, not filled, yet the tiny ones look like solid dots: at r 0.42 a stroke
   * 1.8 wide reaches 0.9 to each side of the edge, which covers the middle and gives a dot of
   * radius 1.32.
   */
  circles?: readonly { cx: number; cy: number; r: number }[];
}

// 24 x 24 canvas, drawn in order: paths first, then circles.
export const CATEGORY_ICON_PATHS = {
  microbe: {
    label: 'Microbe',
    paths: [
      {
        d: 'M12 4v2.5M12 17.5V20M4 12h2.5M17.5 12H20M6.3 6.3l1.8 1.8M15.9 15.9l1.8 1.8M6.3 17.7l1.8-1.8M15.9 8.1l1.8-1.8',
      },
    ],
    circles: [
      { cx: 12, cy: 12, r: 5 },
      { cx: 10.5, cy: 11, r: 0.42 },
      { cx: 13.5, cy: 13.2, r: 0.42 },
    ],
  },
  bandage: {
    label: 'Bandage',
    paths: [
      { d: 'M5 8.5h14a3.5 3.5 0 0 1 0 7H5a3.5 3.5 0 0 1 0-7z', transform: 'rotate(45 12 12)' },
      { d: 'M10.6 10.6l2.8 2.8M13.4 10.6l-2.8 2.8' },
    ],
    circles: [{ cx: 12, cy: 12, r: 0.4 }],
  },
  'heart-pulse': {
    label: 'Heart',
    paths: [
      {
        d: 'M12 20s-7.5-4.6-7.5-10A4.2 4.2 0 0 1 12 7.4 4.2 4.2 0 0 1 19.5 10c0 5.4-7.5 10-7.5 10z',
      },
      { d: 'M3 12.5h5l1.5-2.5 2 4.5 1.5-2h8' },
    ],
  },
  stomach: {
    label: 'Stomach',
    paths: [
      {
        d: 'M9 3v4.5c0 2-2.5 2.5-2.5 6A6.5 6.5 0 0 0 13 20c4 0 6-3 6-6.5 0-2.5-2-4-4-3.5s-2.5 2.5-4 2.5',
      },
    ],
  },
  lungs: {
    label: 'Lungs',
    paths: [
      { d: 'M12 3v8M12 11l-2.5 2M12 11l2.5 2' },
      { d: 'M9.5 8C7 8 4 12 4 17c0 2 1.2 3 3 3 2 0 2.5-1.5 2.5-3.5z' },
      { d: 'M14.5 8C17 8 20 12 20 17c0 2-1.2 3-3 3-2 0-2.5-1.5-2.5-3.5z' },
    ],
  },
  eye: {
    label: 'Eye',
    paths: [{ d: 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z' }],
    circles: [{ cx: 12, cy: 12, r: 3 }],
  },
  lotion: {
    label: 'Lotion',
    paths: [
      { d: 'M8 10h8v9.5a1.5 1.5 0 0 1-1.5 1.5h-5A1.5 1.5 0 0 1 8 19.5z' },
      { d: 'M10 10V7h4v3M12 7V4h4' },
      { d: 'M10 14h4' },
    ],
  },
  dna: {
    label: 'DNA',
    paths: [
      { d: 'M7 3c0 6 10 6 10 9s-10 3-10 9' },
      { d: 'M17 3c0 6-10 6-10 9s10 3 10 9' },
      { d: 'M8.5 6.5h7M9 12h6M8.5 17.5h7' },
    ],
  },
  citrus: {
    label: 'Citrus',
    paths: [{ d: 'M12 3.75v16.5M3.75 12h16.5M6.17 6.17l11.66 11.66M6.17 17.83L17.83 6.17' }],
    circles: [{ cx: 12, cy: 12, r: 8.25 }],
  },
  'first-aid': {
    label: 'First aid',
    paths: [
      { d: 'M4 7h16a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z' },
      { d: 'M9 7V5h6v2' },
      { d: 'M12 10.5v6M9 13.5h6' },
    ],
  },
  soap: {
    label: 'Soap',
    paths: [
      { d: 'M4 13h13a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2v-3a2 2 0 0 1 2-2z' },
      { d: 'M3 17c2-1.5 3.5 1 5.5 0s3.5 1 5.5 0 3.5 1 4.5 0' },
    ],
    circles: [
      { cx: 16, cy: 8.5, r: 1.5 },
      { cx: 19.5, cy: 5, r: 1 },
      { cx: 20, cy: 9.5, r: 0.8 },
    ],
  },
  pill: {
    label: 'Pill',
    paths: [{ d: 'M10.5 20.5a5 5 0 0 1-7-7l6-6a5 5 0 0 1 7 7z' }, { d: 'M7.5 10.5l6 6' }],
  },
  syrup: {
    label: 'Syrup',
    paths: [
      { d: 'M9 3h6v3H9z' },
      { d: 'M9 6l-2 3v10.5A1.5 1.5 0 0 0 8.5 21h7a1.5 1.5 0 0 0 1.5-1.5V9l-2-3' },
      { d: 'M7 13h10' },
    ],
  },
  syringe: {
    label: 'Syringe',
    paths: [
      { d: 'M18 2.5l3.5 3.5M19.75 4.25l-3 3' },
      { d: 'M16.75 7.25l-9.5 9.5-2.5-.5-.5-2.5 9.5-9.5z' },
      { d: 'M4.5 16.5L2.5 21.5l5-2' },
      { d: 'M10.5 10.5l2 2M12.5 8.5l2 2' },
    ],
  },
  thermometer: {
    label: 'Thermometer',
    paths: [{ d: 'M14 14.8V5a2 2 0 0 0-4 0v9.8' }, { d: 'M12 9v7' }],
    circles: [{ cx: 12, cy: 17.5, r: 3.5 }],
  },
  'baby-bottle': {
    label: 'Baby bottle',
    paths: [
      { d: 'M10.5 5.5c0-1.5.5-2.5 1.5-2.5s1.5 1 1.5 2.5' },
      { d: 'M9 5.5h6v2.5H9z' },
      { d: 'M9 8l-1 2.5V19a2 2 0 0 0 2 2h4a2 2 0 0 0 2-2v-8.5L15 8' },
      { d: 'M8 13.5h3M8 16.5h3' },
    ],
  },
  tooth: {
    label: 'Tooth',
    paths: [
      {
        d: 'M7.5 3.5c-2.5 0-4 2-4 4.5 0 2.5 1.5 4 2 6.5.5 3 1 6.5 2.5 6.5s1.5-3.5 2.5-5.5c.5-1 1.5-1 2 0 1 2 1 5.5 2.5 5.5s2-3.5 2.5-6.5c.5-2.5 2-4 2-6.5 0-2.5-1.5-4.5-4-4.5-1.5 0-2.5 1-4.5 1s-3-1-4.5-1z',
      },
    ],
  },
  brain: {
    label: 'Brain',
    paths: [
      {
        d: 'M11.5 4.5A3 3 0 0 0 6 5.5a3 3 0 0 0-2 5 3 3 0 0 0 1 5 3 3 0 0 0 3.5 3.5 3 3 0 0 0 3 1z',
      },
      {
        d: 'M12.5 4.5A3 3 0 0 1 18 5.5a3 3 0 0 1 2 5 3 3 0 0 1-1 5 3 3 0 0 1-3.5 3.5 3 3 0 0 1-3 1z',
      },
    ],
  },
  worm: {
    label: 'Worm',
    paths: [
      { d: 'M3 18c2 0 3-2 3-4s1-4 3-4 3 2 3 4 1 4 3 4 3-2 3-4V9' },
      { d: 'M5.2 15.5l1.6.5M11.2 12.5l1.6-.5' },
    ],
    circles: [
      { cx: 18, cy: 6.5, r: 2.5 },
      { cx: 18.6, cy: 6, r: 0.42 },
    ],
  },
  venus: {
    label: "Women's vovira",
    paths: [{ d: 'M12 14v7M9 18h6' }],
    circles: [{ cx: 12, cy: 8.5, r: 5.5 }],
  },
} as const satisfies Record<string, CategoryIconShape>;

/**
 * Derived from the table, so adding a drawing adds its key. This relies on the table's "as const
 * satisfies": annotating it as a Record<string, …> would widen the keys to plain string, and a
 * mistyped alias would then compile.
 */
export type CategoryIconKey = keyof typeof CATEGORY_ICON_PATHS;

/**
 * Object.keys is typed as string[], hence the cast. The order is that of the table.
 */
export const CATEGORY_ICON_KEYS = Object.keys(CATEGORY_ICON_PATHS) as readonly CategoryIconKey[];

// Matched as exact code-point sequences; U+FE0F is the emoji variation selector.
export const EMOJI_ALIASES: Readonly<Record<string, CategoryIconKey>> = {
  '\u{1F9A0}': 'microbe',
  '\u{1FA79}': 'bandage',
  '\u{1FAC0}': 'heart-pulse',
  '\u2764\uFE0F': 'heart-pulse',
  '\u{1FAC3}': 'stomach',
  '\u{1FAC1}': 'lungs',
  '\u{1F441}\uFE0F': 'eye',
  '\u{1F441}': 'eye',
  '\u{1F9F4}': 'lotion',
  '\u{1F9EC}': 'dna',
  '\u{1F34A}': 'citrus',
  '\u{1F3E5}': 'first-aid',
  '\u{1F9FC}': 'soap',
  '\u{1F48A}': 'pill',
  '\u{1F37C}': 'baby-bottle',
  '\u{1F489}': 'syringe',
  '\u{1F321}\uFE0F': 'thermometer',
  '\u{1F321}': 'thermometer',
  '\u{1F9B7}': 'tooth',
  '\u{1F9E0}': 'brain',
  '\u{1FAB1}': 'worm',
  '\u2640\uFE0F': 'venus',
  '\u2640': 'venus',
};

/**
 * Looks only at the object's own keys. A plain object inherits names such as 'toString' and
 * 'constructor', so an icon text with one of those would otherwise pass as a key and yield a
 * function instead of a shape.
 */
const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** Exactly one of the twenty keys: case counts, no trimming. */
export function isCategoryIconKey(text: string): text is CategoryIconKey {
  return text !== '' && hasOwn(CATEGORY_ICON_PATHS, text);
}

/**
 * Trims, then tries the text as a key, then as an emoji. A pill emoji with spaces around it is
 * trimmed, is no key, and is found among the aliases as 'pill'; 'Pill' matches neither and gives
 * null. A null or undefined icon is treated as blank and gives null too.
 */
export function resolveCategoryIconKey(icon: string | null | undefined): CategoryIconKey | null {
  const text = (icon ?? '').trim();
  if (isCategoryIconKey(text)) return text;
  // The own-key test has to come first because the table's type claims a result for any string.
  // U+2640 is listed with and without its selector and resolves both ways; U+2764 is listed only
  // with it, so the bare character gives null and ends up drawn as text.
  if (hasOwn(EMOJI_ALIASES, text)) return EMOJI_ALIASES[text];
  return null;
}

/**
 * Scales a shape by giving the Svg its size while the viewBox stays at 24. At size 16 everything
 * shrinks to two thirds, the line included: 1.8 units become 1.2 points. Stroke and fill are set
 * once on the Svg and inherited by the paths and circles, so a shape needs no colours of its own.
 */
function CategoryIconSvg({
  shape,
  size,
  color,
  testID,
}: {
  shape: CategoryIconShape;
  size: number;
  color: string;
  testID?: string;
}) {
  // Index keys are enough because the lists in a shape are constants that are never reordered.
  return (
    <Svg
      testID={testID}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      {(shape.paths ?? []).map((p, i) => (
        <Path key={`p${i}`} d={p.d} transform={p.transform} />
      ))}
      {(shape.circles ?? []).map((c, i) => (
        <Circle key={`c${i}`} cx={c.cx} cy={c.cy} r={c.r} />
      ))}
    </Svg>
  );
}

export interface CategoryGlyphProps {
  /**
   * Free text: a key, an emoji, any other words, or nothing.
   */
  icon?: string | null;
  /**
   * The side of the square for a drawing, the font size for text.
   */
  size?: number;
  /**
   * Reaches only the line drawings; an icon drawn as text keeps the default text colour.
   */
  color?: string;
}

/**
 * Ends in one of three ways: a resolved icon gives its drawing, other text is shown as it is, and
 * a blank or missing icon gives the pill. Something is therefore drawn for whatever icon a
 * category carries.
 */
export default function CategoryGlyph({ icon, size = 16, color = '#0B6E4F' }: CategoryGlyphProps) {
  const key = resolveCategoryIconKey(icon);
  if (key) {
    return (
      <CategoryIconSvg
        shape={CATEGORY_ICON_PATHS[key]}
        size={size}
        color={color}
        testID={`category-glyph-${key}`}
      />
    );
  }
  // Trimmed again because the resolver hands back only a key or null, not the text it tried.
  // 'Antibiotics' gets this far and is shown on one line.
  const text = (icon ?? '').trim();
  if (text) {
    return (
      <Text style={{ fontSize: size }} numberOfLines={1} testID="category-glyph-text">
        {text}
      </Text>
    );
  }
  // Shares its test id with a resolved 'pill', so a missing icon cannot be told from a real pill
  // in the rendered tree.
  return (
    <CategoryIconSvg
      shape={CATEGORY_ICON_PATHS.pill}
      size={size}
      color={color}
      testID="category-glyph-pill"
    />
  );
}
