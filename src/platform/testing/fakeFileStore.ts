// Test fake of the FileStore facility: files kept in memory, downloads answered by scripted
// replies (status, reply headers, progress steps, a failure, or held open until let go), and
// every download recorded with its URL, target and headers. Install with
//   jest.mock('<path>/platform/fileStore', () => jest.requireActual('<path>/platform/testing/fakeFileStore'));
import type { DownloadOptions, DownloadResult, DownloadsFolder, FileStore } from '../fileStore';

export interface ScriptedDownload {
  status?: number;
  headers?: Record<string, string>;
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

export function fakeFiles(): ReadonlyMap<string, number> {
  return files;
}

export function resetFakeFileStore(): void {
  folder = null;
  savedToDownloads.length = 0;
  files.clear();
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
  files.set(call.toUri, 1024);
  return { status: reply.status ?? 200, uri: call.toUri, headers: reply.headers ?? {} };
}

export const fileStore: FileStore = {
  cacheDirectory: 'file:///cache/',
  getInfo: async (uri) =>
    files.has(uri) ? { exists: true, size: files.get(uri) } : { exists: false },
  download: async (url, toUri, options) => {
    const call: DownloadCall = { url, toUri, headers: { ...(options?.headers ?? {}) } };
    fileStoreCalls.downloads.push(call);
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
        fileStoreCalls.held.push({
          call,
          release: (reply = { status: 200 }) => {
            try {
              resolve(answer(call, reply, options));
            } catch (e) {
              reject(e);
            }
          },
        });
      });
    }
    return answer(call, rule.reply, options);
  },
  move: async (from, to) => {
    const size = files.get(from);
    if (size === undefined) throw new Error(`no file ${from}`);
    files.delete(from);
    files.set(to, size);
  },
  list: async (dir) =>
    [...files.keys()].filter((u) => u.startsWith(dir)).map((u) => u.slice(dir.length)),
  remove: async (uri) => {
    files.delete(uri);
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
