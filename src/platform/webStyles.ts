// Page-wide styles of the browser build. The phone has no page, so this form does nothing.

/** Adds the app's page-wide styles once; safe to call again. */
export function installWebStyles(): void {}
