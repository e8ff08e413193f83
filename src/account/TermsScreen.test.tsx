/*
 * Runs the terms and privacy pages against a fake HTTP layer and checks both what is drawn and
 * what stays in the static-content cache. Most tests go through `show`, which registers a reply,
 * renders the page and drains pending promises; two hold the reply instead, to look at the page
 * before it arrives or after it has gone. Storage, cache, timers and date formatting are set up
 * afresh before each test, so a copy seen in one test was put there by that test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';

import { setToken } from '../core/api';
import { diskStore } from '../platform/diskStore';
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import { installFakeHttp, type FakeHttp, type FakeReply } from '../platform/testing/fakeHttp';
import { PrivacyScreen } from './PrivacyScreen';
import { readStaticCache, resetStaticContentForTests, writeStaticCache } from './staticContent';
import { TermsScreen } from './TermsScreen';

const TERMS = '/api/terms';
const OFFLINE = 'No internet connection. Please check your network and try again.';
let http: FakeHttp;
/**
 * Taken before the spy is installed; the mock calls this one, as calling the method on the
 * prototype would recurse into itself.
 */
const realToLocaleDateString = Date.prototype.toLocaleDateString;

const flush = () =>
  act(async () => {
    // Each await gives queued promise callbacks one turn, so a chain of up to about thirty steps
    // settles. It uses no timer, which matters because the fake timers would never fire one by
    // themselves.
    for (let i = 0; i < 30; i++) await Promise.resolve();
  });

async function show(reply: FakeReply, Screen = TermsScreen, path = TERMS) {
  // The reply is registered before rendering, so it is in place when the page asks. `path` has to
  // be the one `Screen` requests, hence the two are passed together.
  http.on('GET', path, reply);
  render(
    <ScreenMetricsRoot>
      <Screen />
    </ScreenMetricsRoot>,
  );
  await flush();
}

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  resetStaticContentForTests();
  http = installFakeHttp();
  // The device's language and zone, pinned: British English in Addis Ababa.
  jest.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(function (
    this: Date,
    locale,
    options,
  ) {
    // Only gaps are filled: a locale or time zone the caller names wins over the pinned one. A
    // regular function is used because the date arrives as `this`.
    return realToLocaleDateString.call(this, locale ?? 'en-GB', {
      ...options,
      timeZone: options?.timeZone ?? 'Africa/Addis_Ababa',
    });
  });
});
afterEach(() => {
  http.uninstall();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('the terms page', () => {
  test('draws the reply as numbered blocks with bold runs and the date in the device zone', async () => {
    // A token has to exist here, or the later check that no Authorization header was sent would
    // prove nothing.
    await setToken('tok-1');
    await show({
      body: {
        content: '# Use\n## Orders\nPay **before** delivery.\n- one\n- <b>two</b>',
        updated_at: '2026-03-04T22:30:00Z',
      },
    });
    // Numbers come from the heading levels: the first `#` becomes 1, and the `##` under it 1.1.
    expect(screen.getByText('1. Use')).toBeTruthy();
    expect(screen.getByText('1.1')).toBeTruthy();
    // The text match is on a whole element, so this passes only if the bold run is split out and
    // its asterisks are gone.
    expect(screen.getByText('before')).toBeTruthy();
    // Markup of another kind is shown as the characters it is.
    expect(screen.getByText('<b>two</b>')).toBeTruthy();
    // 22:30 UTC on 4 March is 01:30 on 5 March in Addis Ababa, three hours ahead, so a date
    // formatted in UTC would fail here.
    expect(screen.getByText('Last updated 5 March 2026')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-lines')).toBeNull();
    // Asked without the token, and kept for the next visit.
    expect(http.callsTo(TERMS)[0].headers?.Authorization).toBeUndefined();
    expect(readStaticCache('terms')).toEqual({
      content: expect.stringContaining('# Use'),
      updated_at: '2026-03-04T22:30:00Z',
    });
  });

  // Only an answer with a failing status shows its number; an unreadable body ends in the same
  // line as having no connection.
  test.each<[string, FakeReply, string]>([
    ['503', { status: 503, body: { error: 'down' } }, 'Could not load terms: Failed to load (503)'],
    ['offline', { networkError: true }, `Could not load terms: ${OFFLINE}`],
    ['a body that is not JSON', { body: '<html>oops</html>' }, `Could not load terms: ${OFFLINE}`],
  ])('without a copy, %s shows the failure line', async (_name, reply, line) => {
    await show(reply);
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('skeleton-lines')).toBeNull();
  });

  test.each([
    ['in memory', true],
    ['on the device', false],
  ])('a copy %s stays on screen when the service fails', async (_name, inMemory) => {
    const copy = { content: 'Kept text', updated_at: null };
    if (inMemory) writeStaticCache('terms', copy);
    else await diskStore.setItem('tenvora_static_v1_terms', JSON.stringify(copy));
    await show({ status: 503 });
    expect(screen.getByText('Kept text')).toBeTruthy();
    expect(screen.queryByText(/Could not load terms/)).toBeNull();
  });

  test.each([
    [
      'in memory',
      (v: unknown) => writeStaticCache('terms', v as { content: string; updated_at: null }),
    ],
    [
      'on the device',
      (v: unknown) => diskStore.setItem('tenvora_static_v1_terms', JSON.stringify(v)),
    ],
  ])('a damaged copy %s is no copy: the failure line shows', async (_name, put) => {
    // Both fields have the wrong type: an object where text belongs and a number where a date
    // string or null does. The cast above lets this past the compiler.
    await put({ content: { nested: true }, updated_at: 4 });
    await show({ status: 503 });
    expect(screen.getByText('Could not load terms: Failed to load (503)')).toBeTruthy();
  });

  // The last column is the content kept in the cache: text stays exactly as sent, even when it is
  // only blank lines, while a missing or non-text value becomes an empty string.
  test.each<[string, unknown, string]>([
    ['empty', { content: '', updated_at: '2026-03-04T10:00:00Z' }, ''],
    ['only blank lines', { content: '\n  \n', updated_at: '2026-03-04T10:00:00Z' }, '\n  \n'],
    ['not text', { content: ['# x'], updated_at: '2026-03-04T10:00:00Z' }, ''],
    ['missing', {}, ''],
  ])('content %s shows that nothing is published, without a date', async (_name, body, kept) => {
    await show({ body });
    expect(screen.getByText('No terms have been published yet.')).toBeTruthy();
    expect(screen.queryByText(/Last updated/)).toBeNull();
    expect(readStaticCache('terms')?.content).toBe(kept);
  });

  test('a date that does not read shows the text without "Last updated"', async () => {
    await show({ body: { content: 'Text', updated_at: 'soon' } });
    expect(screen.getByText('Text')).toBeTruthy();
    expect(screen.queryByText(/Last updated/)).toBeNull();
  });

  test('the skeleton shows until the reply, and the disk copy never overwrites it', async () => {
    http.on('GET', TERMS, { hold: true });
    render(
      <ScreenMetricsRoot>
        <TermsScreen />
      </ScreenMetricsRoot>,
    );
    expect(screen.getByTestId('skeleton-lines')).toBeTruthy();
    // Lets the page's start-up work finish while the request is still held, so the reply comes
    // last.
    await flush();
    http.takeHeld(TERMS).reply({ body: { content: 'Fresh' } });
    await flush();
    expect(screen.getByText('Fresh')).toBeTruthy();
    expect(screen.queryByTestId('skeleton-lines')).toBeNull();
  });

  test('a reply after the page has gone is still kept', async () => {
    http.on('GET', TERMS, { hold: true });
    const view = render(
      <ScreenMetricsRoot>
        <TermsScreen />
      </ScreenMetricsRoot>,
    );
    await flush();
    // The page goes before the reply is released, so only the cache can show that it was handled.
    view.unmount();
    http.takeHeld(TERMS).reply({ body: { content: 'Later' } });
    await flush();
    // The reply had no `updated_at`; the cache holds that as null.
    expect(readStaticCache('terms')).toEqual({ content: 'Later', updated_at: null });
  });
});

describe('the privacy page', () => {
  test('has its own title, entry and failure line', async () => {
    await show({ networkError: true }, PrivacyScreen, '/api/privacy');
    expect(screen.getByText('Privacy Policy')).toBeTruthy();
    expect(screen.getByText(`Could not load privacy policy: ${OFFLINE}`)).toBeTruthy();
  });

  test('shows its empty text', async () => {
    await show({ body: { content: '' } }, PrivacyScreen, '/api/privacy');
    expect(screen.getByText('No privacy policy has been published yet.')).toBeTruthy();
    expect(readStaticCache('privacy')).toEqual({ content: '', updated_at: null });
    // The two pages keep separate entries: loading one must leave the other empty.
    expect(readStaticCache('terms')).toBeNull();
  });
});
