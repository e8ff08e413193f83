/*
 * Checks how a picture address is rewritten for the width it is drawn at, and how the set of
 * prefetched addresses follows the requests behind it. The image cache is a fake that lists what
 * it was asked for and leaves a request running until a test settles it, so a test decides when a
 * prefetch succeeds or fails. The pixel ratio and the set live in the module and outlast a test,
 * so both groups set the ratio before each test, and the second also empties the set and the fake.
 */
import {
  GRID_THUMB_WIDTH,
  isImagePrefetched,
  optimizedImageUrl,
  prefetchImage,
  prefetchImageAsync,
  resetImagePrefetchDedupe,
  setPixelRatioForTests,
} from './images';
import { fakeImages } from '../platform/testing/fakeImageCache';

// Jest's transform lifts this call above the imports, so images.ts gets the fake when it loads. A
// lifted factory cannot use the names imported above, hence the requireActual inside it.
jest.mock('../platform/imageCache', () => jest.requireActual('../platform/testing/fakeImageCache'));

/**
 * Ends in the image id, without a variant name; cases that need a variant append one, such as
 * /public.
 */
const CF = 'https://imagedelivery.net/AbC123/4f1e-image-id';
const CLD = 'https://res.cloudinary.com/tenvora/image/upload/v1712/products/amox.jpg';

describe('optimizedImageUrl', () => {
  // At ratio 2 the expected pixels are twice the points: 200 gives w=400, and 60 gives w=120.
  beforeEach(() => setPixelRatioForTests(2));

  test.each<[string | null | undefined, number | null | undefined, string]>([
    [null, 200, ''],
    [undefined, 200, ''],
    ['', 200, ''],
    // https for every host, nothing else changed
    ['http://cdn.example.com/a.png', 200, 'https://cdn.example.com/a.png'],
    ['HTTP://cdn.example.com/a.png', 200, 'HTTP://cdn.example.com/a.png'],
    ['https://cdn.example.com/a.png?x=1', 200, 'https://cdn.example.com/a.png?x=1'],
    ['not a url', 200, 'not a url'],
    // no width: only the https rule
    [CF, null, CF],
    [CF, 0, CF],
    [
      'http://res.cloudinary.com/t/image/upload/a.jpg',
      undefined,
      'https://res.cloudinary.com/t/image/upload/a.jpg',
    ],
    // Cloudflare Images: the variant name gives way to the options
    [`${CF}/public`, 200, `${CF}/w=400,quality=85,format=auto`],
    [`${CF}/public?v=2`, 60, `${CF}/w=120,quality=85,format=auto`],
    [`${CF}/`, 200, `${CF}//w=400,quality=85,format=auto`],
    [
      `http://imagedelivery.net/AbC123/id/thumb`,
      100,
      `https://imagedelivery.net/AbC123/id/w=200,quality=85,format=auto`,
    ],
    // Cloudinary: options go right after /upload/
    [
      CLD,
      200,
      'https://res.cloudinary.com/tenvora/image/upload/w_400,c_limit,q_auto,f_auto/v1712/products/amox.jpg',
    ],
    [
      'https://res.cloudinary.com/t/image/upload/w_300/a.jpg',
      200,
      'https://res.cloudinary.com/t/image/upload/w_300/a.jpg',
    ],
    [
      'https://res.cloudinary.com/t/image/upload/c_fill,h_90/a.jpg',
      200,
      'https://res.cloudinary.com/t/image/upload/c_fill,h_90/a.jpg',
    ],
    [
      'https://res.cloudinary.com/t/image/fetch/a.jpg',
      200,
      'https://res.cloudinary.com/t/image/fetch/a.jpg',
    ],
    // a foreign host is left alone
    ['https://example.com/upload/a.jpg', 200, 'https://example.com/upload/a.jpg'],
  ])('%p at %p pt is %p', (url, width, expected) => {
    expect(optimizedImageUrl(url, width)).toBe(expected);
  });

  // A Cloudflare Images address without a path has no variant to drop: the host must stay.
  test.each([
    ['https://imagedelivery.net', 'https://imagedelivery.net/w=400,quality=85,format=auto'],
    ['http://imagedelivery.net?v=2', 'https://imagedelivery.net?v=2/w=400,quality=85,format=auto'],
    ['//imagedelivery.net', '//imagedelivery.net/w=400,quality=85,format=auto'],
  ])('%p keeps its host', (url, expected) => {
    expect(optimizedImageUrl(url, 200)).toBe(expected);
  });

  test.each([[42], [{ href: CF }], [true]])(
    'an address that is not text (%p) is no address, and nothing breaks',
    (url) => {
      // These values are truthy, so the first check in the prefetch functions lets them pass. The
      // typeof check in optimizedImageUrl turns them into an empty string, which then ends the
      // call before the set is touched.
      const odd = url as unknown as string;
      expect(optimizedImageUrl(odd, 200)).toBe('');
      expect(isImagePrefetched(odd, 200)).toBe(false);
      expect(() => prefetchImage(odd, 200)).not.toThrow();
    },
  );

  // The ratio is held between 1 and 3 before multiplying: 3.5 counts as 3, giving 180, and 0.75
  // counts as 1, giving 60. Halves go up: 1.5 times 75 is 112.5, so 113.
  test.each([
    [2.625, 60, 158],
    [3.5, 60, 180],
    [0.75, 60, 60],
    [1.5, 75, 113],
    [3, GRID_THUMB_WIDTH, 600],
  ])('density %p: %p pt is %p px', (ratio, width, px) => {
    setPixelRatioForTests(ratio);
    expect(optimizedImageUrl(`${CF}/public`, width)).toBe(`${CF}/w=${px},quality=85,format=auto`);
  });
});

describe('prefetch set', () => {
  // A timer fires after the waiting promise callbacks, so by then a settled prefetch has also
  // updated the set.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  beforeEach(() => {
    setPixelRatioForTests(1);
    resetImagePrefetchDedupe();
    fakeImages.reset();
  });

  test('one prefetch per rewritten URL; another width is another entry', () => {
    prefetchImage(CLD, 200);
    prefetchImage(CLD, 200);
    prefetchImage(CLD, 60);
    prefetchImage(null, 200);
    prefetchImage('', 200);
    expect(fakeImages.prefetched()).toEqual([
      optimizedImageUrl(CLD, 200),
      optimizedImageUrl(CLD, 60),
    ]);
    // a running prefetch already counts
    expect(isImagePrefetched(CLD, 200)).toBe(true);
    // At ratio 1 this asks for w_100, an address that was not requested; the set compares
    // rewritten addresses, not pictures.
    expect(isImagePrefetched(CLD, 100)).toBe(false);
    expect(isImagePrefetched(null, 200)).toBe(false);
  });

  test('a failed prefetch leaves the set, and the next call tries again', async () => {
    prefetchImage(CF, 200);
    fakeImages.settle(false);
    // The address leaves the set only when start() resumes after its await, so the check has to
    // come after this wait.
    await flush();
    expect(isImagePrefetched(CF, 200)).toBe(false);
    prefetchImage(CF, 200);
    expect(fakeImages.prefetched()).toHaveLength(2);
  });

  test('prefetchImageAsync waits for the prefetch, never fails, and returns at once for a known URL', async () => {
    let done = false;
    const first = prefetchImageAsync(CF, 200).then(() => {
      done = true;
    });
    // Gives the call every chance to finish early; done must still be false, as the fake has not
    // settled the request.
    await flush();
    expect(done).toBe(false);
    // already in the set (still running): at once, no second request
    await prefetchImageAsync(CF, 200);
    expect(fakeImages.prefetched()).toHaveLength(1);
    fakeImages.settle(false);
    await first;
    expect(done).toBe(true);
    expect(isImagePrefetched(CF, 200)).toBe(false);
  });

  test('after sign-out nothing counts as prefetched, and a late failure of an old prefetch keeps the new entry', async () => {
    prefetchImage(CF, 200);
    fakeImages.settle(true);
    await flush();
    prefetchImage(CLD, 200);
    expect(isImagePrefetched(CF, 200)).toBe(true);
    resetImagePrefetchDedupe();
    expect(isImagePrefetched(CF, 200)).toBe(false);
    expect(isImagePrefetched(CLD, 200)).toBe(false);
    // Two requests for one address are now running, one from each side of the reset. The older
    // carries the earlier generation number, so its failure must not delete the entry that the
    // newer one added.
    prefetchImage(CLD, 200);
    // the prefetch from before the reset fails; the one after it is still running
    fakeImages.settleOldest(false, optimizedImageUrl(CLD, 200));
    await flush();
    expect(isImagePrefetched(CLD, 200)).toBe(true);
  });
});
