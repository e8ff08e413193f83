/* global describe, expect, test */
const vm = require('node:vm');
/**
 * The module exports its two key constants along with the page function, so these tests name the
 * same keys the head script reads.
 */
const { ONBOARDING_SEEN_KEY, SESSION_KEYS, withFirstScreenPreloads } = require('./preloadChunks');
const storageKeys = require('../src/core/storageKeys');

const DIR = '/_expo/static/js/web/';
const SLIDES = 'OnboardingScreen-aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.js';
const SHELL = 'SignedInShell-bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb.js';
const HOME = 'HomeScreen-cccccccccccccccccccccccccccccccc.js';
const COMMON = '__common-dddddddddddddddddddddddddddddddd.js';
/**
 * Chunks are found by the start of the name and a dash, so the hashes can be anything; no lookup
 * matches the index file.
 */
const FILES = [SLIDES, SHELL, HOME, COMMON, 'index-eeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee.js'];
const PAGE = '<html><head><title>Tenvora</title></head><body><div id="root"></div></body></html>';

/**
 * Holds just enough of an entry bundle for the `var needs=[…];` pattern; the JSON list is parsed
 * back into the chunks that need the common one.
 */
const entryNeeding = (...chunks) => `__r(0);(function(g){var needs=${JSON.stringify(chunks)};})`;

/** Runs the page's head script against stored keys; answers the preloaded hrefs. */
function preloadsFor(html, stored) {
  // The dot matches no line break, so the head script has to stay on one line. A page without the
  // script gives null here and fails the test.
  const script = html.match(/<script data-first-screen-preload>(.*)<\/script>/)[1];
  const links = [];
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link) => links.push(`${link.rel} ${link.as} ${link.href}`) },
  };
  // A missing key must answer null, as real storage does, because the script takes anything but
  // null as a stored session.
  const localStorage = { getItem: (key) => (key in stored ? stored[key] : null) };
  vm.runInNewContext(script, { window: { localStorage }, document });
  return links;
}

const preload = (file) => `preload script ${DIR}${file}`;

describe('withFirstScreenPreloads', () => {
  // Only the shell and home need the common chunk here, so a first start gets the slides alone.
  const html = withFirstScreenPreloads(PAGE, FILES, entryNeeding(SHELL, HOME));

  test.each([
    ['a first start: the slides', {}, [SLIDES]],
    [
      'a stored session: shell, home and their common chunk',
      { [ONBOARDING_SEEN_KEY]: 'true', kelbrix_token: 't', kelbrix_user: '{}' },
      [SHELL, HOME, COMMON],
    ],
    [
      'half a session, which signs out through the shell',
      { [ONBOARDING_SEEN_KEY]: 'true', kelbrix_token: 't' },
      [SHELL, HOME, COMMON],
    ],
    ['signed out with the flag set: nothing', { [ONBOARDING_SEEN_KEY]: 'true' }, []],
    ['a flag of another value counts as a first start', { [ONBOARDING_SEEN_KEY]: 'yes' }, [SLIDES]],
  ])('%s', (_label, stored, files) => {
    expect(preloadsFor(html, stored)).toEqual(files.map(preload));
  });

  test('the common chunk comes with the slides only when they need it, and once', () => {
    const both = withFirstScreenPreloads(PAGE, FILES, entryNeeding(SLIDES, SHELL));
    // With no flag and a stored user both lists apply: slides and common, then shell, home and
    // common. The second common is dropped as a repeat.
    expect(preloadsFor(both, { kelbrix_user: '{}' })).toEqual(
      [SLIDES, COMMON, SHELL, HOME].map(preload),
    );
  });

  test('the script sits in the head, once; a page without those chunks is left alone', () => {
    expect(html.indexOf('data-first-screen-preload')).toBeLessThan(html.indexOf('</head>'));
    expect(withFirstScreenPreloads(html, FILES, '')).toBe(html);
    expect(withFirstScreenPreloads(PAGE, ['index-eeee.js'], '')).toBe(PAGE);
  });

  test('storage that cannot be read preloads nothing and throws nothing', () => {
    const script = html.match(/<script data-first-screen-preload>(.*)<\/script>/)[1];
    // Reading the property itself throws, before any getItem call, so the script's try has to
    // cover that read as well.
    const window = {
      get localStorage() {
        throw new Error('denied');
      },
    };
    expect(() => vm.runInNewContext(script, { window, document: {} })).not.toThrow();
  });

  test('the keys are the ones the app stores', () => {
    expect(ONBOARDING_SEEN_KEY).toBe(storageKeys.ONBOARDING_SEEN_KEY);
    // The order counts in this comparison: token first, then user.
    expect(SESSION_KEYS).toEqual([storageKeys.TOKEN_KEY, storageKeys.USER_KEY]);
  });
});
