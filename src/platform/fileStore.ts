// FileStore facility: the app's cache folder, downloads with headers and progress, and file
// housekeeping; DownloadsFolder: the phone's public Downloads collection and a file viewer.
// Either may be absent (null); callers then skip what needs it.

export interface FileInfo {
  exists: boolean;
  size?: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  /** Bytes written so far and the expected total (0 or less when unknown). */
  onProgress?: (written: number, total: number) => void;
  /** Ends the transfer; the download then fails with a cancel (name "AbortError"). */
  signal?: AbortSignal;
}

export interface DownloadResult {
  status: number;
  uri: string;
  /** Reply headers, names in lower case. */
  headers: Record<string, string>;
}

export interface FileStore {
  /** URI of the app's cache folder, ending in "/". */
  cacheDirectory: string;
  getInfo(uri: string): Promise<FileInfo>;
  download(url: string, toUri: string, options?: DownloadOptions): Promise<DownloadResult>;
  /**
   * The first `length` bytes of a file, one character per byte (fewer when the file is
   * shorter), so a caller can tell a file's kind from its opening bytes.
   */
  readHead(uri: string, length: number): Promise<string>;
  move(fromUri: string, toUri: string): Promise<void>;
  list(dirUri: string): Promise<string[]>;
  remove(uri: string): Promise<void>;
}

export interface DownloadsFolder {
  /**
   * Copies a local file (a path without "file://") into the public Downloads collection under
   * `folder`; answers the new file's URI, or something else when the platform gives none.
   */
  saveToDownloads(
    localPath: string,
    filename: string,
    mimeType: string,
    folder: string,
  ): Promise<unknown>;
  /** Opens a saved file (a path or a content URI) in a viewer for the type. */
  openInViewer(pathOrUri: string, mimeType: string): Promise<void>;
}

export const fileStore: FileStore | null = null;
export const downloadsFolder: DownloadsFolder | null = null;
