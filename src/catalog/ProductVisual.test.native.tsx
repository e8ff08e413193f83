/*
 * Drives the product picture box through its states: fallback without an address, placeholder
 * while loading, the picture itself, and a pictogram after a failure. The native image cache is
 * replaced by a fake that records the props of each drawn address and lets a case report load or
 * failure for it. Fake timers control the delayed start. Expected addresses are built with the
 * same helper and pixel ratio as the component's, so the target width given to a case has to match
 * the one it looks up.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import Svg from 'react-native-svg';

import {
  GRID_THUMB_WIDTH,
  optimizedImageUrl,
  prefetchImage,
  resetImagePrefetchDedupe,
  setPixelRatioForTests,
} from '../core/images';
import { fakeImages } from '../platform/testing/fakeImageCache';
import ProductVisual from './ProductVisual';

// Jest hoists this above the imports, so the component already receives the fake when it loads.
// The imported fakeImages belongs to the same fake module, which is why its load and fail calls
// reach the rendered picture.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

const URL = 'https://res.cloudinary.com/tenvora/image/upload/v1/p/amox.jpg';
/**
 * The fake is looked up by the final address, with the width already applied, and not by the raw
 * one.
 */
const drawnUrl = (width: number) => optimizedImageUrl(URL, width);

beforeEach(() => {
  jest.useFakeTimers();
  // The width in the address depends on the screen density, so it is pinned to give the same
  // addresses on every machine.
  setPixelRatioForTests(2);
  // Prefetched addresses are remembered at module level. Without this reset, a picture prefetched
  // by one case would count as prefetched in the next.
  resetImagePrefetchDedupe();
  fakeImages.reset();
});
afterEach(() => jest.useRealTimers());

/**
 * Functions rather than values, so each use looks at the current tree; a missing element gives
 * null instead of throwing.
 */
const placeholder = () => screen.queryByTestId('product-visual-placeholder');
const image = () => screen.queryByTestId('product-visual-image');

test('without an address: the fallback picture, never a placeholder', () => {
  render(<ProductVisual form="Tablet" imageUrl={null} size={72} />);
  expect(screen.getByTestId('product-visual-fallback')).toBeTruthy();
  expect(placeholder()).toBeNull();
  expect(image()).toBeNull();
  expect(screen.getByTestId('product-visual')).toHaveStyle({
    height: 72,
    backgroundColor: '#FFFFFF',
  });
});

test('the picture is asked for at the target width and replaces the placeholder once loaded', () => {
  render(<ProductVisual form="Tablet" imageUrl={URL} targetWidth={GRID_THUMB_WIDTH} index={0} />);
  expect(placeholder()).toBeTruthy();
  const src = drawnUrl(GRID_THUMB_WIDTH);
  expect(src).toContain('/upload/w_400,c_limit');
  // The recycling key equals the address, so it changes together with the picture.
  expect(fakeImages.propsOf(src)).toMatchObject({ recyclingKey: src, transitionMs: 120 });
  const opacity = () => StyleSheet.flatten(fakeImages.propsOf(src)?.style)?.opacity;
  // The picture is mounted while still invisible, since it has to be present to load; the
  // placeholder covers the wait.
  expect(opacity()).toBe(0);
  act(() => fakeImages.load(src));
  expect(placeholder()).toBeNull();
  expect(opacity()).toBe(1);
});

// Columns: index, prefetched, eager, and whether the start is expected to be delayed. Index 7
// waits while 4 and a missing index do not. Prefetching lifts the delay, but eager does not: that
// row shows neither placeholder nor picture at first.
test.each([
  ['index 7, not prefetched', 7, false, false, true],
  ['index 4, not prefetched', 4, false, false, false],
  ['no index', undefined, false, false, false],
  ['index 7, prefetched', 7, true, false, false],
  ['index 7, eager', 7, false, true, true],
])('%s: delayed start %p', (_case, index, prefetched, eager, delayed) => {
  // Has to precede the render, as the box starts as loaded only if the prefetch is already known.
  if (prefetched) prefetchImage(URL, GRID_THUMB_WIDTH);
  render(
    <ProductVisual imageUrl={URL} targetWidth={GRID_THUMB_WIDTH} index={index} eager={eager} />,
  );
  // a prefetched or eager picture starts as loaded: no placeholder at all
  expect(placeholder() !== null).toBe(!prefetched && !eager);
  expect(image() !== null).toBe(!delayed);
  // Checks both sides of the limit: after 499 ms a delayed picture is still absent, and one more
  // millisecond brings it in. Rows without a delay have it throughout.
  act(() => void jest.advanceTimersByTime(499));
  expect(image() !== null).toBe(!delayed);
  act(() => void jest.advanceTimersByTime(1));
  expect(image()).toBeTruthy();
});

test('a failed picture shows the form pictogram at iconSize, else 55 % of size, else 36', () => {
  // An explicit iconSize wins over size. For size 72 alone, 55 % is 39.6, drawn as 40.
  const sizes: [Partial<{ size: number; iconSize: number }>, number][] = [
    [{ size: 72, iconSize: 50 }, 50],
    [{ size: 72 }, 40],
    [{}, 36],
  ];
  for (const [props, glyph] of sizes) {
    const view = render(<ProductVisual form="Syrup" imageUrl={URL} targetWidth={60} {...props} />);
    act(() => fakeImages.fail(drawnUrl(60)));
    expect(screen.getByTestId('product-visual-pictogram')).toBeTruthy();
    expect(image()).toBeNull();
    expect(placeholder()).toBeNull();
    expect(screen.UNSAFE_getByType(Svg).props).toMatchObject({ width: glyph, stroke: '#1D4ED8' });
    // Removed before the next round so that the screen queries find a single box.
    view.unmount();
  }
});

// A prefetched picture starts as loaded, so its failure has to override that state. The new
// address was not prefetched and has a high index, yet it is expected at once, without advancing
// the timers.
test('a prefetched picture that fails still shows the pictogram; a new address is tried again', () => {
  prefetchImage(URL, 200);
  const view = render(<ProductVisual form="Tablet" imageUrl={URL} targetWidth={200} index={9} />);
  act(() => fakeImages.fail(drawnUrl(200)));
  expect(screen.getByTestId('product-visual-pictogram')).toBeTruthy();
  const other = 'https://res.cloudinary.com/tenvora/image/upload/v1/p/para.jpg';
  view.rerender(<ProductVisual form="Tablet" imageUrl={other} targetWidth={200} index={9} />);
  expect(screen.queryByTestId('product-visual-pictogram')).toBeNull();
  expect(fakeImages.propsOf(optimizedImageUrl(other, 200))).toBeTruthy();
});

// The box stays mounted throughout, so the change of address alone must move it out of the
// fallback state.
test('an address that arrives later replaces the fallback with the placeholder, then the picture', () => {
  const view = render(<ProductVisual imageUrl={null} targetWidth={200} index={2} />);
  expect(screen.getByTestId('product-visual-fallback')).toBeTruthy();
  view.rerender(<ProductVisual imageUrl={URL} targetWidth={200} index={2} />);
  expect(screen.queryByTestId('product-visual-fallback')).toBeNull();
  expect(placeholder()).toBeTruthy();
  act(() => fakeImages.load(drawnUrl(200)));
  expect(placeholder()).toBeNull();
});

test('a box removed before its delayed start leaves no timer behind', () => {
  // Index 8 gives a delayed start even with eager, so a timer is pending. The first count proves
  // that; otherwise the zero after unmounting would mean nothing.
  const view = render(<ProductVisual imageUrl={URL} targetWidth={200} index={8} eager />);
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  view.unmount();
  expect(jest.getTimerCount()).toBe(0);
});

describe('a failure is cleared by every change of address or width', () => {
  const OTHER = 'https://res.cloudinary.com/tenvora/image/upload/v1/p/para.jpg';
  // Each row is a detour between two renders of the same failed picture. Width counts too, because
  // it changes the address that is requested.
  test.each<[string, { imageUrl: string | null; targetWidth: number }]>([
    ['another address', { imageUrl: OTHER, targetWidth: 200 }],
    ['no address (a card that may not load yet)', { imageUrl: null, targetWidth: 200 }],
    ['another width', { imageUrl: URL, targetWidth: 100 }],
  ])('back from %s, the failed picture is tried again', (_case, between) => {
    const view = render(<ProductVisual form="Tablet" imageUrl={URL} targetWidth={200} />);
    act(() => fakeImages.fail(drawnUrl(200)));
    expect(screen.getByTestId('product-visual-pictogram')).toBeTruthy();
    view.rerender(<ProductVisual form="Tablet" {...between} />);
    // Returns to exactly the address and width that failed. If the failure were merely remembered
    // by address, the pictogram would come back here instead of a new attempt.
    view.rerender(<ProductVisual form="Tablet" imageUrl={URL} targetWidth={200} />);
    expect(screen.queryByTestId('product-visual-pictogram')).toBeNull();
    expect(placeholder()).toBeTruthy();
    expect(fakeImages.propsOf(drawnUrl(200))).toBeTruthy();
  });
});

describe('heard once', () => {
  // Columns: the label given, the label spoken, and whether the box is an accessible element. Two
  // spaces behave like no label, so a screen reader does not stop at an unnamed image.
  test.each([
    ['a label: one image named after the product', 'Amoxil', 'Amoxil', true],
    ['no label: not an element of its own', undefined, undefined, false],
    ['a blank label counts as none', '  ', undefined, false],
  ])('%s', (_case, label, spoken, accessible) => {
    render(<ProductVisual form="Tablet" imageUrl={URL} targetWidth={200} label={label} />);
    const box = screen.getByTestId('product-visual');
    expect(box.props.accessibilityLabel).toBe(spoken);
    // Comparing with true treats false and an absent prop alike.
    expect(box.props.accessible === true).toBe(accessible);
    expect(box.props.role).toBe(accessible ? 'img' : undefined);
  });
});
