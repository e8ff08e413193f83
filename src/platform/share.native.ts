import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './share';

export const shareSheet = {
  isAvailable: () => Sharing.isAvailableAsync(),
  share: (uri, options) =>
    Sharing.shareAsync(uri, {
      mimeType: options?.mimeType,
      dialogTitle: options?.dialogTitle,
      UTI: options?.mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
    }),
} satisfies ShareSheet;
