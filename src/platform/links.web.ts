import type { LinkOpener } from './links';

export const links = {
  openUrl: async (url) => {
    if (url.startsWith('tel:')) {
      window.location.href = url;
      return;
    }
    // With noopener the browser answers no window handle, so there is nothing to check.
    window.open(url, '_blank', 'noopener');
  },
  openSettings: async () => {
    throw new Error('Settings cannot be opened in a browser');
  },
} satisfies LinkOpener;
