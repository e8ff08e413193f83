// In the browser a "file" is a blob held for the run under a blob URL; saving is a browser
// download.
import { lowerHeaders } from './fileHeaders';
import type { DownloadsFolder, FileStore } from './fileStore';
import { makeAbortError } from './http';

const files = new Map<string, { href: string; blob: Blob }>(); // our URI -> the held blob

function blobUrlOf(uri: string): string {
  return files.get(uri)?.href ?? uri;
}

// Some engines' Blob has no arrayBuffer; FileReader reads it everywhere.
function bytesOf(blob: Blob): Promise<ArrayBuffer> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer();
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as ArrayBuffer);
    reader.onerror = () => reject(reader.error ?? new Error('Unreadable file'));
    reader.readAsArrayBuffer(blob);
  });
}

export const fileStore: FileStore = {
  cacheDirectory: 'webcache:///',
  getInfo: async (uri) => ({ exists: files.has(uri) }),
  download: async (url, toUri, options) => {
    const signal = options?.signal;
    let status: number;
    const headers: Record<string, string> = {};
    let blob: Blob;
    try {
      const res = await fetch(url, { headers: options?.headers, signal });
      status = res.status;
      res.headers.forEach((v, k) => (headers[k] = v));
      blob = await res.blob();
    } catch (e) {
      throw signal?.aborted ? makeAbortError() : e;
    }
    options?.onProgress?.(blob.size, blob.size);
    const old = files.get(toUri);
    if (old) URL.revokeObjectURL(old.href);
    files.set(toUri, { href: URL.createObjectURL(blob), blob });
    return { status, uri: toUri, headers: lowerHeaders(headers) };
  },
  readHead: async (uri, length) => {
    const held = files.get(uri);
    if (!held) throw new Error('No such file');
    const bytes = new Uint8Array(await bytesOf(held.blob.slice(0, length)));
    return String.fromCharCode(...bytes);
  },
  move: async (from, to) => {
    const held = files.get(from);
    if (!held) throw new Error('No such file');
    files.delete(from);
    files.set(to, held);
  },
  list: async (dirUri) =>
    [...files.keys()].filter((u) => u.startsWith(dirUri)).map((u) => u.slice(dirUri.length)),
  remove: async (uri) => {
    const held = files.get(uri);
    if (held) URL.revokeObjectURL(held.href);
    files.delete(uri);
  },
};

export const downloadsFolder: DownloadsFolder = {
  saveToDownloads: async (localPath, filename) => {
    const uri = localPath.includes('://') ? localPath : `file://${localPath}`;
    const href = files.get(localPath)?.href ?? files.get(uri)?.href;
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
