// Test fake of the FileStore facility: files kept in memory, downloads answered by scripted
// replies (status, reply headers, body, progress steps, a failure, or held open until let go
// or cancelled by the download's signal), and every download recorded with its URL, target and
// headers. Install with
//   jest.mock('<path>/platform/fileStore', () => jest.requireActual('<path>/platform/testing/fakeFileStore'));
import type { DownloadOptions, DownloadResult, DownloadsFolder, FileStore } from '../fileStore';
import { makeAbortError } from '../http';

/** The opening of a real PDF: what a 2xx download holds unless a test gives another body. */
export const FAKE_PDF_BODY = '%PDF-1.4\n1 0 obj\n';

export interface ScriptedDownload {
  status?: number;
  headers?: Record<string, string>;
  /** What lands in the file: a PDF opening for a 2xx, a JSON error for any other status. */
  body?: string;
  /** [written, total] pairs reported before the answer. */
  progress?: [number, number][];
  /** The download fails with this error instead of answering. */
  fail?: Error;
  /** The download waits for `release` (or `fail`) of its held entry. */
  hold?: true;
}

export interface DownloadCall {
  url: string;
  toUri: string;
  headers: Record<string, string>;
}

export interface HeldDownload {
  call: DownloadCall;
  release(reply?: Omit<ScriptedDownload, 'hold'>): void;
}

interface Rule {
  url: string | RegExp;
  reply: ScriptedDownload;
  times?: number;
}

const files = new Map<string, number>();
const contents = new Map<string, string>();
const rules: Rule[] = [];

export const fileStoreCalls = {
  downloads: [] as DownloadCall[],
  held: [] as HeldDownload[],
};

const matches = (rule: Rule, url: string) =>
  typeof rule.url === 'string' ? rule.url === url : rule.url.test(url);

/** Downloads of matching URLs answer so; later rules win; `times` makes one expire. */
export function scriptDownload(url: string | RegExp, reply: ScriptedDownload, times?: number) {
  rules.push({ url, reply, times });
}

export function takeHeldDownload(): HeldDownload {
  const held = fileStoreCalls.held.shift();
  if (!held) throw new Error('no download is held');
  return held;
}

/** File sizes by URI. */
export function fakeFiles(): ReadonlyMap<string, number> {
  return files;
}

/** A file already in the store, as an earlier download would have left it. */
export function putFakeFile(uri: string, body: string = FAKE_PDF_BODY, size = 1024): void {
  files.set(uri, size);
  contents.set(uri, body);
}

export function resetFakeFileStore(): void {
  folder = null;
  savedToDownloads.length = 0;
  files.clear();
  contents.clear();
  rules.length = 0;
  fileStoreCalls.downloads.length = 0;
  fileStoreCalls.held.length = 0;
}

function answer(
  call: DownloadCall,
  reply: Omit<ScriptedDownload, 'hold'>,
  options: DownloadOptions | undefined,
): DownloadResult {
  for (const [written, total] of reply.progress ?? []) options?.onProgress?.(written, total);
  if (reply.fail) throw reply.fail;
  const status = reply.status ?? 200;
  const ok = status >= 200 && status < 300;
  putFakeFile(call.toUri, reply.body ?? (ok ? FAKE_PDF_BODY : '{"error":"Not found"}'));
  return { status, uri: call.toUri, headers: reply.headers ?? {} };
}

export const fileStore: FileStore = {
  cacheDirectory: 'file:///cache/',
  getInfo: async (uri) =>
    files.has(uri) ? { exists: true, size: files.get(uri) } : { exists: false },
  download: async (url, toUri, options) => {
    const call: DownloadCall = { url, toUri, headers: { ...(options?.headers ?? {}) } };
    fileStoreCalls.downloads.push(call);
    const signal = options?.signal;
    if (signal?.aborted) throw makeAbortError();
    const i = rules
      .map((r, index) => ({ r, index }))
      .reverse()
      .find(({ r }) => matches(r, url));
    // Unscripted URLs answer 404, like the service for an unknown path.
    const rule = i?.r ?? { url, reply: { status: 404 } };
    if (i && rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) rules.splice(i.index, 1);
    }
    if (rule.reply.hold) {
      return new Promise<DownloadResult>((resolve, reject) => {
        // A cancelled download is no longer held: taking it fails, as for one never sent.
        const onAbort = () => {
          const at = fileStoreCalls.held.indexOf(held);
          if (at >= 0) fileStoreCalls.held.splice(at, 1);
          reject(makeAbortError());
        };
        signal?.addEventListener('abort', onAbort, { once: true });
        const held: HeldDownload = {
          call,
          release: (reply = { status: 200 }) => {
            signal?.removeEventListener('abort', onAbort);
            try {
              resolve(answer(call, reply, options));
            } catch (e) {
              reject(e);
            }
          },
        };
        fileStoreCalls.held.push(held);
      });
    }
    return answer(call, rule.reply, options);
  },
  readHead: async (uri, length) => {
    const body = contents.get(uri);
    if (body === undefined) throw new Error(`no file ${uri}`);
    return body.slice(0, length);
  },
  move: async (from, to) => {
    const size = files.get(from);
    if (size === undefined) throw new Error(`no file ${from}`);
    const body = contents.get(from) ?? '';
    files.delete(from);
    contents.delete(from);
    files.set(to, size);
    contents.set(to, body);
  },
  list: async (dir) =>
    [...files.keys()].filter((u) => u.startsWith(dir)).map((u) => u.slice(dir.length)),
  remove: async (uri) => {
    files.delete(uri);
    contents.delete(uri);
  },
};

let folder: DownloadsFolder | null = null;

/**
 * The Downloads collection. Until a test sets one with `setDownloadsFolder`, every copy is
 * refused, as on a phone without one, so callers fall back to the share sheet.
 */
export const downloadsFolder: DownloadsFolder = {
  saveToDownloads: async (...args) => {
    if (!folder) throw new Error('No Downloads folder');
    return folder.saveToDownloads(...args);
  },
  openInViewer: async (...args) => {
    if (!folder) throw new Error('No Downloads folder');
    return folder.openInViewer(...args);
  },
};

export const savedToDownloads: { localPath: string; filename: string }[] = [];

/** A Downloads collection that copies (or, with `fail`, refuses) every file. */
export function fakeDownloadsFolder(options: { fail?: boolean } = {}): DownloadsFolder {
  return {
    saveToDownloads: async (localPath, filename) => {
      if (options.fail) throw new Error('Downloads refused the copy');
      savedToDownloads.push({ localPath, filename });
      return `content://downloads/${filename}`;
    },
    openInViewer: async () => undefined,
  };
}

export function setDownloadsFolder(next: DownloadsFolder | null): void {
  folder = next;
}
