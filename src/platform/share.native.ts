import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import type { ShareSheet } from './share';

// Android's share sheet takes only file:// URIs, so a content URI (a copy saved to Downloads)
// is copied into the cache first.
async function shareableUri(uri: string): Promise<string> {
  if (!uri.startsWith('content://')) return uri;
  const cache = FileSystem.cacheDirectory;
  if (!cache) throw new Error('No cache folder to share from');
  const dir = `${cache}shared/`;
  await FileSystem.makeDirectoryAsync(dir, { intermediates: true });
  const to = `${dir}${copyName(uri)}`;
  await FileSystem.copyAsync({ from: uri, to });
  return to;
}

// The document's own name, kept inside the shared folder whatever the URI says.
function copyName(uri: string): string {
  let last = '';
  try {
    last = decodeURIComponent(uri.split(/[?#]/)[0].split('/').pop() ?? '');
  } catch {
    last = '';
  }
  const name = (last.split(/[/:]/).pop() ?? '').replace(/[^\w.\- ()]/g, '_');
  return /^\.*$/.test(name) ? 'shared-file' : name;
}

export const shareSheet = {
  isAvailable: () => Sharing.isAvailableAsync(),
  share: async (uri, options) =>
    Sharing.shareAsync(await shareableUri(uri), {
      mimeType: options?.mimeType,
      dialogTitle: options?.dialogTitle,
      UTI: options?.mimeType === 'application/pdf' ? 'com.adobe.pdf' : undefined,
    }),
} satisfies ShareSheet;
