import * as Linking from 'expo-linking';

import type { LinkOpener } from './links';

export const links = {
  openUrl: async (url) => {
    await Linking.openURL(url);
  },
  openSettings: () => Linking.openSettings(),
} satisfies LinkOpener;
