/*
 * Checks the promo slide helpers and their module-level cache against a fake HTTP layer and a fake
 * image cache. The text, colour and URL helpers are tested as plain input and output. The last
 * test follows one slide list through fetch, image warm-up, reuse and a failed refetch, with the
 * clock moved by hand. Since the cache lives in the module, it is reset before each test, or one
 * test's slides would satisfy the next.
 */
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import {
  DELIVERY_PROMO_SLIDE,
  PROMO_BANNER_VARIANT,
  PROMO_ICON_VARIANT,
  cfPromoVariant,
  decodePromoSlides,
  flatText,
  prefetchPromoSlides,
  readCachedPromoSlides,
  resetPromoSlidesForTest,
  shadeHex,
  withDeliveryPromo,
} from './promoSlides';

jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { fakeImages } = require('../platform/testing/fakeImageCache');

const SLIDES = '/api/promo-slides';
let http: FakeHttp;

beforeEach(() => {
  // A fixed, non-zero start time makes the age of the cached slides exact in the expiry test.
  jest.useFakeTimers({ now: 1_000_000 });
  resetPromoSlidesForTest();
  fakeImages.reset();
  http = installFakeHttp();
});
afterEach(() => {
  http.uninstall();
  jest.useRealTimers();
});

// First row: channels 14, 32 and 25 times 1.55 are 21.7, 49.6 and 38.75, rounded to 22, 50 and 39,
// which is 16, 32 and 27 in hex. A doubled 255 is clamped, and texts without six hex digits come
// back as given.
test.each([
  ['#0E2019', 1.55, '#163227'],
  ['#0E2019', 0.55, '#08120e'],
  ['0e2019', 1, '#0e2019'],
  ['  #FFFFFF ', 2, '#ffffff'],
  ['#000000', 3, '#000000'],
  ['red', 1.55, 'red'],
  ['#abc', 1.55, '#abc'],
])('shadeHex(%p, %p) is %p', (colour, factor, out) => {
  expect(shadeHex(colour, factor)).toBe(out);
});

test.each([
  ['https://imagedelivery.net/acc/img-1/public', 'https://imagedelivery.net/acc/img-1/v'],
  ['https://imagedelivery.net/acc/img-1/', 'https://imagedelivery.net/acc/img-1/'],
  ['', undefined],
  [null, undefined],
])('cfPromoVariant(%p)', (url, out) => {
  expect(cfPromoVariant(url, 'v')).toBe(out);
});

test('flatText joins lines with single spaces and trims', () => {
  expect(flatText('  Free \n  Next-Day\r\n Delivery  ')).toBe('Free Next-Day Delivery');
  expect(flatText(undefined)).toBe('');
});

test('the free-delivery slide leads every list and speaks English and Amharic', () => {
  expect(withDeliveryPromo([])).toEqual([DELIVERY_PROMO_SLIDE]);
  expect(DELIVERY_PROMO_SLIDE.subtitle).toMatch(/Addis Ababa/);
  expect(DELIVERY_PROMO_SLIDE.subtitle).toMatch(/[\u1200-\u137F]/);
});

test('unreadable slides are left out; a reply without a list is the empty list', () => {
  // null and 5 are dropped whole, but a slide with one bad field stays and loses only that field.
  expect(decodePromoSlides({ data: [null, 5, { title: 'A', bg: 7 }] })).toEqual([
    { title: 'A', bg: undefined },
  ]);
  expect(decodePromoSlides({ data: 'x' })).toEqual([]);
  expect(decodePromoSlides('<html>')).toEqual([]);
});

test('the warm-up caches the slides, warms both image variants and asks again after 5 minutes', async () => {
  http.on('GET', SLIDES, {
    body: {
      data: [
        { title: 'Banner', image_mode: 'banner', image_url: 'https://img.test/a/one/public' },
        { title: 'Icon', image_mode: 'icon', image_url: 'https://img.test/a/two/public' },
        { title: 'Drawn' },
      ],
    },
  });
  const done = prefetchPromoSlides();
  await jest.advanceTimersByTimeAsync(0);
  expect(fakeImages.prefetched()).toEqual([
    `https://img.test/a/one/${PROMO_BANNER_VARIANT}`,
    `https://img.test/a/two/${PROMO_ICON_VARIANT}`,
  ]);
  // The warm-up waits for its images, so they must be settled before done is awaited.
  fakeImages.settle(false);
  await done;
  expect(readCachedPromoSlides()).toHaveLength(3);

  await prefetchPromoSlides();
  expect(http.callsTo(SLIDES)).toHaveLength(1);

  // Exactly 300,000 ms after the fetch the slides are already stale, because freshness demands an
  // age strictly below the limit.
  jest.setSystemTime(Date.now() + 300_000);
  http.on('GET', SLIDES, { status: 503 });
  const again = prefetchPromoSlides();
  await jest.advanceTimersByTimeAsync(10_000);
  await again;
  expect(http.callsTo(SLIDES).length).toBeGreaterThan(1);
  // The 503 makes the fetch return null before it touches the cache, so the three old slides
  // remain.
  expect(readCachedPromoSlides()).toHaveLength(3);
});
