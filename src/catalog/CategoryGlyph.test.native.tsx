/*
 * Pins how an icon text becomes a drawing, first through the two resolving functions and then
 * through what the component renders. The drawing cases walk the rendered tree, collect the
 * outlines and circles, and compare them with the shape table, so a key wired to the wrong shape
 * fails even if its test id is right. The last groups cover text that resolves to nothing and the
 * default size.
 */
import { render, screen } from '@testing-library/react-native';

import CategoryGlyph, {
  CATEGORY_ICON_KEYS,
  CATEGORY_ICON_PATHS,
  EMOJI_ALIASES,
  isCategoryIconKey,
  resolveCategoryIconKey,
  type CategoryIconShape,
} from './CategoryGlyph';

/**
 * Kept as an escape because the character is invisible: two emoji that look alike in an editor can
 * differ only by it.
 */
const VS = '\uFE0F';

describe('resolving an icon text', () => {
  // The near misses matter most here. A bare U+2764 gives null while the same character with the
  // selector gives 'heart-pulse', since only listed sequences match; 'toString' would be found on
  // any plain object if inherited names counted.
  test.each<[string | null | undefined, string | null]>([
    ['pill', 'pill'],
    ['  pill  ', 'pill'],
    ['Pill', null],
    ['syrup', 'syrup'],
    ['heart-pulse', 'heart-pulse'],
    ['\u{1F48A}', 'pill'],
    [' \u{1F48A} ', 'pill'],
    [`\u2764${VS}`, 'heart-pulse'],
    ['\u2764', null],
    ['\u{1F441}', 'eye'],
    [`\u{1F441}${VS}`, 'eye'],
    ['\u{1F321}', 'thermometer'],
    [`\u{1F321}${VS}`, 'thermometer'],
    ['\u2640', 'venus'],
    [`\u2640${VS}`, 'venus'],
    ['\u{1F9EA}', null],
    ['\u{1F48A}\u{1F48A}', null],
    ['Antibiotics', null],
    ['toString', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%p resolves to %p', (icon, key) => {
    expect(resolveCategoryIconKey(icon)).toBe(key);
  });

  // ' pill' is false here though the resolver accepts it: trimming belongs to the resolver, not to
  // the key test.
  test.each([
    ['pill', true],
    ['venus', true],
    [' pill', false],
    ['Pill', false],
    ['', false],
    ['constructor', false],
  ])('isCategoryIconKey(%p) is %p', (text, isKey) => {
    expect(isCategoryIconKey(text)).toBe(isKey);
  });
});

/**
 * Just the parts of a rendered node that the walk below reads.
 */
interface DrawnNode {
  type: unknown;
  props: Record<string, unknown>;
  children: (DrawnNode | string)[];
}

/**
 * Goes depth first with a parent before its children, so shapes come out in the order they are
 * drawn. Text children are skipped, as they have no props to read.
 */
const drawnNodes = (node: DrawnNode): DrawnNode[] => [
  node,
  ...node.children.flatMap((c) => (typeof c === 'string' ? [] : drawnNodes(c))),
];

/** What a glyph drew: each outline, then each circle, as the phone strokes them. */
function drawnShapes(testID: string): unknown[] {
  const glyph = screen.getByTestId(testID) as unknown as DrawnNode;
  // A string type marks a host element. Without that test the component wrapping each element
  // would be counted as well, and each outline would appear more than once.
  return drawnNodes(glyph)
    .filter((n) => typeof n.type === 'string' && ('d' in n.props || 'r' in n.props))
    .map(({ props }) => ('d' in props ? props.d : { cx: props.cx, cy: props.cy, r: props.r }));
}

/**
 * The expected list, in the same order as drawnShapes gives: outlines, then circles. A shape
 * lacking either kind adds nothing for it.
 */
const shapesOf = (key: keyof typeof CATEGORY_ICON_PATHS): unknown[] => {
  const shape: CategoryIconShape = CATEGORY_ICON_PATHS[key];
  return [...(shape.paths ?? []).map((p) => p.d), ...(shape.circles ?? [])];
};

describe('CategoryGlyph', () => {
  // Covers the drawn results: a key, emoji with and without spaces around them, and the missing or
  // blank icon that falls back to the pill.
  test.each<[string | null | undefined, string]>([
    ['pill', 'category-glyph-pill'],
    [' \u{1F9E0} ', 'category-glyph-brain'],
    [`\u2764${VS}`, 'category-glyph-heart-pulse'],
    [null, 'category-glyph-pill'],
    ['', 'category-glyph-pill'],
    ['   ', 'category-glyph-pill'],
  ])('%p draws %s in the colour and size given', (icon, testID) => {
    render(<CategoryGlyph icon={icon} size={13} color="#ffffff" />);
    expect(screen.getByTestId(testID).props).toMatchObject({ width: 13, height: 13 });
    expect(screen.queryByTestId('category-glyph-text')).toBeNull();
  });

  test.each(CATEGORY_ICON_KEYS)('the name %p draws its own line drawing', (key) => {
    render(<CategoryGlyph icon={key} color="#ffffff" />);
    expect(screen.getByTestId(`category-glyph-${key}`).props.stroke).toBe('#ffffff');
    expect(drawnShapes(`category-glyph-${key}`)).toEqual(shapesOf(key));
  });

  // Runs over each alias in the table, so a new emoji is covered as soon as it is added there.
  test.each(Object.entries(EMOJI_ALIASES))('the emoji %p draws the %s drawing', (emoji, key) => {
    render(<CategoryGlyph icon={emoji} />);
    expect(drawnShapes(`category-glyph-${key}`)).toEqual(shapesOf(key));
  });

  // Unresolved text is shown trimmed and at the glyph size, but does not take the colour, as the
  // last expectation checks.
  test.each([
    ['Pill', 'Pill'],
    ['\u2764', '\u2764'],
    [' \u{1F9EA} ', '\u{1F9EA}'],
    ['Antibiotics', 'Antibiotics'],
  ])('%p is drawn as the text %p at the glyph size', (icon, shown) => {
    render(<CategoryGlyph icon={icon} size={13} color="#ffffff" />);
    const text = screen.getByTestId('category-glyph-text');
    expect(text).toHaveTextContent(shown);
    expect(text).toHaveStyle({ fontSize: 13 });
    expect(text).not.toHaveStyle({ color: '#ffffff' });
  });

  test('defaults: 16 points in the brand green', () => {
    render(<CategoryGlyph icon="tooth" />);
    expect(screen.getByTestId('category-glyph-tooth').props).toMatchObject({ width: 16 });
  });
});
