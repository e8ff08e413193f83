/*
 * Renders the About page with a faked link opener and a fake HTTP layer, then presses the call
 * row. It runs once with an opener that resolves and once with one that rejects, and expects the
 * same single dial and no request both times.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { links } from '../platform/links';
import { ScreenMetricsRoot } from '../platform/screenMetrics';
import { installFakeHttp, type FakeHttp } from '../platform/testing/fakeHttp';
import { AboutUsScreen } from './AboutUsScreen';

jest.mock('../platform/links', () => ({
  links: { openUrl: jest.fn(async () => {}), openSettings: jest.fn(async () => {}) },
}));

let http: FakeHttp;
beforeEach(() => {
  http = installFakeHttp();
  jest.mocked(links.openUrl).mockClear();
});
afterEach(() => http.uninstall());

test.each([
  ['opens', async () => {}],
  ['cannot open', async () => Promise.reject(new Error('no dialer'))],
])('the call row dials 4417 and nothing else when the dialer %s', async (_name, open) => {
  jest.mocked(links.openUrl).mockImplementation(open);
  render(
    <ScreenMetricsRoot>
      <AboutUsScreen />
    </ScreenMetricsRoot>,
  );
  expect(screen.getByText('Who we are')).toBeTruthy();
  expect(screen.getByText('4417')).toBeTruthy();
  fireEvent.press(screen.getByTestId('about-call'));
  // Lets the opener's promise settle, so a rejection is handled before the checks run.
  await act(async () => {
    await Promise.resolve();
  });
  expect(links.openUrl).toHaveBeenCalledTimes(1);
  expect(links.openUrl).toHaveBeenCalledWith('tel:4417');
  expect(http.calls).toHaveLength(0);
});
