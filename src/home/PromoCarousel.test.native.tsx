/*
 * Renders the promotion strip against a fake server and a fake clock and checks which slides stand
 * in, when the strip moves by itself and how slide data is cleaned for drawing. The position is
 * read from the dots, so the tests need no real scrolling; a fling is imitated by sending the
 * scroll events with an offset. Slides are kept at module level and must be reset before each
 * test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { setToken } from '../core/api';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { PromoCarousel } from './PromoCarousel';
import { PROMO_ICON_VARIANT, prefetchPromoSlides, resetPromoSlidesForTest } from './promoSlides';

// Jest lifts this call above the imports, so the factory loads the fake itself. The fake puts the
// image address in the accessibility label, where the image test reads it.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

const SLIDES = '/api/promo-slides';
/**
 * The distance from one slide's offset to the next: on a window 400 wide it is 400 - 48 + 12 =
 * 364.
 */
const STEP = Dimensions.get('window').width - 48 + 12;
let http: FakeHttp;

const slide = (n: number, over: Record<string, unknown> = {}) => ({
  bg: '#112233',
  accent: '#44aa88',
  tag: `TAG ${n}`,
  title: `Slide ${n}`,
  subtitle: 'Sub',
  icon_key: 'gift',
  ...over,
});

/** "Slide <current> of <count>", read from the dots. */
const shownIndex = () => {
  // Matches plain dots and the one ending in "-current" alike, so the length is the slide count.
  // With no current dot, findIndex gives -1 and the text starts at 0.
  const dots = screen.queryAllByTestId(/^promo-dot-\d+/);
  const current = dots.findIndex((d) => String(d.props.testID).endsWith('-current'));
  return `Slide ${current + 1} of ${dots.length}`;
};

const flush = () =>
  act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });

/**
 * Fires due timers and lets promises run between them, unlike flush, which leaves the clock alone.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

beforeEach(async () => {
  jest.useFakeTimers({ now: 5_000_000 });
  resetPromoSlidesForTest();
  http = installFakeHttp();
  await setToken('tok');
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

test('built-in slides stand in until the reply; an empty list leaves one slide that never moves', async () => {
  const held = http.on('GET', SLIDES, { hold: true });
  render(<PromoCarousel />);
  await flush();
  expect(screen.getByText('Free Next-Day Delivery')).toBeTruthy();
  expect(screen.getByText('Buy Now, Pay Later')).toBeTruthy();
  expect(shownIndex()).toBe('Slide 1 of 4');
  await act(async () => held.takeHeld(SLIDES).reply({ body: { data: [] } }));
  await flush();
  expect(screen.queryByText('Buy Now, Pay Later')).toBeNull();
  expect(shownIndex()).toBe('Slide 1 of 1');
  // More than four turns of 4.5 seconds, yet a single slide has nowhere to go.
  await advance(20_000);
  expect(shownIndex()).toBe('Slide 1 of 1');
});

test('four slides show as five; it moves at 4.5 s, and after a fling next moves 9 s later', async () => {
  http.on('GET', SLIDES, { body: { data: [slide(1), slide(2), slide(3), slide(4)] } });
  // Loaded before rendering, so the strip starts with the served slides and sends no second
  // request.
  await prefetchPromoSlides();
  render(<PromoCarousel />);
  await flush();
  expect(http.callsTo(SLIDES)).toHaveLength(1);
  // One fixed slide stands before the four served ones, which is why an empty reply still leaves
  // one.
  expect(shownIndex()).toBe('Slide 1 of 5');
  await advance(4_499);
  expect(shownIndex()).toBe('Slide 1 of 5');
  await advance(1);
  expect(shownIndex()).toBe('Slide 2 of 5');

  const strip = screen.getByTestId('promo-strip');
  fireEvent(strip, 'scrollBeginDrag');
  await advance(3_000); // held: no move while dragging
  expect(shownIndex()).toBe('Slide 2 of 5');
  fireEvent(strip, 'scrollEndDrag');
  // 20 past the third step is nearest to index 3, shown as slide 4.
  fireEvent(strip, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 3 * STEP + 20 } } });
  await flush();
  expect(shownIndex()).toBe('Slide 4 of 5');
  // After a touch the first automatic move takes 9 seconds, twice the usual wait; the one after it
  // takes 4.5 again and wraps to the start.
  await advance(8_999);
  expect(shownIndex()).toBe('Slide 4 of 5');
  await advance(1);
  expect(shownIndex()).toBe('Slide 5 of 5');
  await advance(4_500);
  expect(shownIndex()).toBe('Slide 1 of 5');
});

test('slides draw their images, flattened texts and a fallback icon', async () => {
  // Slide 1 has its last path segment, "public", replaced by the size variant. Slide 2 has no
  // image, so its title is drawn, with the line break and spaces collapsed to "Two lines". Slide 3
  // uses the smaller icon variant.
  http.on('GET', SLIDES, {
    body: {
      data: [
        slide(1, { image_mode: 'banner', image_url: 'https://img.test/a/b/public' }),
        slide(2, { image_mode: 'banner', title: 'Two\n   lines ' }),
        slide(3, {
          image_mode: 'icon',
          image_url: 'https://img.test/a/c/public',
          icon_key: 'nope',
        }),
      ],
    },
  });
  render(<PromoCarousel />);
  await flush();
  expect(screen.getByTestId('promo-banner-1').props.accessibilityLabel).toBe(
    'https://img.test/a/b/w=750,fit=scale-down,format=auto,quality=85',
  );
  expect(screen.getByText('Two lines')).toBeTruthy();
  expect(screen.getByTestId('promo-icon-image-3').props.accessibilityLabel).toBe(
    `https://img.test/a/c/${PROMO_ICON_VARIANT}`,
  );
});

test.each([
  ['a failed reply', { status: 500 }],
  ['HTML', { body: '<html>oops</html>' }],
])('%s keeps the built-in slides', async (_name, reply) => {
  http.on('GET', SLIDES, reply);
  render(<PromoCarousel />);
  // Gives the failing load time to finish, but stays below the first automatic move at 4.5
  // seconds.
  await advance(2_000);
  expect(screen.getByText('Order. Grow. Repeat.')).toBeTruthy();
});
