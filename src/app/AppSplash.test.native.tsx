/*
 * Draws the splash with `offline` absent, false and true, and checks that both lines of the notice
 * show for true alone while the splash itself stays.
 */
import { render, screen } from '@testing-library/react-native';

import { AppSplash } from './AppSplash';

const TITLE = 'You’re offline';
const LINE = 'Check your internet connection — the app will continue automatically.';

test.each([
  [undefined, false],
  [false, false],
  [true, true],
])('offline=%p shows the notice: %p', (offline, shown) => {
  render(<AppSplash offline={offline} />);
  expect(screen.getByTestId('app-splash')).toBeTruthy();
  expect(screen.queryByText(TITLE) !== null).toBe(shown);
  expect(screen.queryByText(LINE) !== null).toBe(shown);
});
