import * as IntentLauncher from 'expo-intent-launcher';
import * as FileSystem from 'expo-file-system/legacy';

import { lowerHeaders } from './fileHeaders';
import type { DownloadsFolder, FileStore } from './fileStore';
import { makeAbortError } from './http';

const SAF = FileSystem.StorageAccessFramework;

export const fileStore: FileStore | null = FileSystem.cacheDirectory
  ? {
      cacheDirectory: FileSystem.cacheDirectory,
      getInfo: async (uri) => {
        const info = await FileSystem.getInfoAsync(uri);
        return info.exists ? { exists: true, size: info.size } : { exists: false };
      },
      download: async (url, toUri, options) => {
        const signal = options?.signal;
        if (signal?.aborted) throw makeAbortError();
        const task = FileSystem.createDownloadResumable(
          url,
          toUri,
          { headers: options?.headers },
          (p) => options?.onProgress?.(p.totalBytesWritten, p.totalBytesExpectedToWrite),
        );
        const cancel = () => {
          task.cancelAsync().catch(() => undefined);
        };
        signal?.addEventListener('abort', cancel);
        try {
          const res = await task.downloadAsync();
          // A cancelled task answers nothing, or fails with the module's own words.
          if (!res || signal?.aborted) throw makeAbortError();
          return { status: res.status, uri: res.uri, headers: lowerHeaders(res.headers) };
        } catch (e) {
          throw signal?.aborted ? makeAbortError() : e;
        } finally {
          signal?.removeEventListener('abort', cancel);
        }
      },
      readHead: async (uri, length) => {
        // Base64 is the only encoding the module reads a part of a file in.
        const part = await FileSystem.readAsStringAsync(uri, {
          encoding: FileSystem.EncodingType.Base64,
          position: 0,
          length,
        });
        return atob(part);
      },
      move: (from, to) => FileSystem.moveAsync({ from, to }),
      list: (dirUri) => FileSystem.readDirectoryAsync(dirUri),
      remove: (uri) => FileSystem.deleteAsync(uri, { idempotent: true }),
    }
  : null;

// The Downloads folder the user granted in this run; asked again after a restart.
let grantedDownloadsUri: string | null = null;

async function downloadsDirectory(folder: string): Promise<string> {
  if (grantedDownloadsUri) return grantedDownloadsUri;
  const perm = await SAF.requestDirectoryPermissionsAsync(SAF.getUriForDirectoryInRoot(folder));
  if (!perm.granted) throw new Error('No access to Downloads');
  grantedDownloadsUri = perm.directoryUri;
  return grantedDownloadsUri;
}

export const downloadsFolder: DownloadsFolder = {
  saveToDownloads: async (localPath, filename, mimeType, folder) => {
    const dir = await downloadsDirectory(folder);
    const data = await FileSystem.readAsStringAsync(`file://${localPath}`, {
      encoding: FileSystem.EncodingType.Base64,
    });
    // The folder adds the extension that belongs to the type.
    const base = filename.replace(/\.pdf$/i, '');
    const target = await SAF.createFileAsync(dir, base, mimeType);
    await FileSystem.writeAsStringAsync(target, data, {
      encoding: FileSystem.EncodingType.Base64,
    });
    return target;
  },
  openInViewer: async (pathOrUri, mimeType) => {
    const data = pathOrUri.startsWith('content://')
      ? pathOrUri
      : await FileSystem.getContentUriAsync(`file://${pathOrUri}`);
    // 1 = FLAG_GRANT_READ_URI_PERMISSION, so the viewer may read our file.
    await IntentLauncher.startActivityAsync('android.intent.action.VIEW', {
      data,
      flags: 1,
      type: mimeType,
    });
  },
};
