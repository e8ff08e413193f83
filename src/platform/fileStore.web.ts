// In the browser a "file" is a blob URL held for the run; saving is a browser download.
import { lowerHeaders } from './fileHeaders';
import type { DownloadsFolder, FileStore } from './fileStore';

const files = new Map<string, string>(); // our URI -> blob URL

function blobUrlOf(uri: string): string {
  return files.get(uri) ?? uri;
}

export const fileStore: FileStore = {
  cacheDirectory: 'webcache:///',
  getInfo: async (uri) => ({ exists: files.has(uri) }),
  download: async (url, toUri, options) => {
    const res = await fetch(url, { headers: options?.headers });
    const headers: Record<string, string> = {};
    res.headers.forEach((v, k) => (headers[k] = v));
    const blob = await res.blob();
    options?.onProgress?.(blob.size, blob.size);
    const old = files.get(toUri);
    if (old) URL.revokeObjectURL(old);
    files.set(toUri, URL.createObjectURL(blob));
    return { status: res.status, uri: toUri, headers: lowerHeaders(headers) };
  },
  move: async (from, to) => {
    const blob = files.get(from);
    if (!blob) throw new Error('No such file');
    files.delete(from);
    files.set(to, blob);
  },
  list: async (dirUri) =>
    [...files.keys()].filter((u) => u.startsWith(dirUri)).map((u) => u.slice(dirUri.length)),
  remove: async (uri) => {
    const blob = files.get(uri);
    if (blob) URL.revokeObjectURL(blob);
    files.delete(uri);
  },
};

export const downloadsFolder: DownloadsFolder = {
  saveToDownloads: async (localPath, filename) => {
    const uri = localPath.includes('://') ? localPath : `file://${localPath}`;
    const href = files.get(localPath) ?? files.get(uri);
    // Without the blob the browser would save nothing, yet the caller would count it saved.
    if (!href) throw new Error('No such file');
    const a = document.createElement('a');
    a.href = href;
    a.download = filename;
    a.rel = 'noopener';
    document.body.appendChild(a);
    a.click();
    a.remove();
    return href;
  },
  openInViewer: async (pathOrUri) => {
    window.open(blobUrlOf(pathOrUri), '_blank', 'noopener');
  },
};
