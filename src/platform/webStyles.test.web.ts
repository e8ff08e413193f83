/*
 * Installs the styles twice into one document, so a second element would show that the id check
 * failed.
 */
import { installWebStyles } from './webStyles';

test('adds one page style that takes the browser outline off focused fields', () => {
  installWebStyles();
  installWebStyles();
  const styles = document.head.querySelectorAll('style#tenvora-web-styles');
  expect(styles).toHaveLength(1);
  expect(styles[0].textContent).toMatch(
    /input:focus[^{]*textarea:focus-visible\s*\{\s*outline: none;/,
  );
});
