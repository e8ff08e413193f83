// expo-document-picker behind our contract. The module is loaded on each ask, so a build
// without it answers null instead of failing at start-up.
import type * as ExpoDocumentPicker from 'expo-document-picker';

import type { ChosenFile, DocumentChooser } from './documentChooser';

type Picker = typeof ExpoDocumentPicker;

function loadPicker(): Picker | null {
  try {
    // A synchronous load: callers ask whether the chooser exists while drawing.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const picker = require('expo-document-picker') as Picker;
    return typeof picker?.getDocumentAsync === 'function' ? picker : null;
  } catch {
    return null;
  }
}

const sizeOf = (n: unknown): number | null =>
  typeof n === 'number' && Number.isFinite(n) && n >= 0 ? n : null;

export function loadDocumentChooser(): DocumentChooser | null {
  const picker = loadPicker();
  if (!picker) return null;
  return {
    open: async (options) => {
      const result = await picker.getDocumentAsync({
        type: [...options.types],
        copyToCacheDirectory: options.copyToCache,
        multiple: options.multiple,
      });
      if (result.canceled) return { canceled: true };
      const files: ChosenFile[] = (result.assets ?? []).map((a) => ({
        uri: a.uri,
        name: typeof a.name === 'string' ? a.name : null,
        mimeType: typeof a.mimeType === 'string' ? a.mimeType : null,
        size: sizeOf(a.size),
      }));
      return { canceled: false, files };
    },
  };
}
