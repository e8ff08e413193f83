// Page-wide styles of the browser build, added once to the document's head.

const STYLE_ID = 'tenvora-web-styles';

// A focused field shows itself as on the phone: by the caret, and where the screen gives one,
// by its own border and background. The browser's rectangle would sit inside rounded fields.
const CSS = `
input:focus, input:focus-visible, textarea:focus, textarea:focus-visible {
  outline: none;
}
`;

/** Adds the app's page-wide styles once; safe to call again. */
export function installWebStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}
