// The catalog PDF download: into the app's cache folder under its version, reused while that
// version's file is there, then saved to Downloads or handed to the share sheet. A version
// names a file only when it is a plain name, so no reply can point a path elsewhere.
import { downloadPdf, isPdfFile } from '../core/api';
import { dismissDownloadProgress, notifyDownloadProgress, saveOrSharePdf } from '../core/downloads';
import { catalogRoutes, serviceUrl } from '../core/serviceRoutes';
import { fileStore } from '../platform/fileStore';
import { isAbortError } from '../platform/http';
import { systemAlert } from '../platform/systemAlert';
import { markDownloaded } from './homeData';

export const CATALOG_REFRESH_INTERVAL_MS = 30_000;
export const CATALOG_FAILED_TITLE = 'Download failed';
export const CATALOG_FAILED_MESSAGE = 'Could not download catalog. Please try again.';
export const CATALOG_UNKNOWN_FILE = 'catalog-unknown.pdf';

const SAFE_VERSION = /^[A-Za-z0-9._-]{1,64}$/;

/** "tenvora-catalog-" and the date of `now` in UTC. */
export function catalogFileName(now: number = Date.now()): string {
  return `tenvora-catalog-${new Date(now).toISOString().slice(0, 10)}.pdf`;
}

/** The cache file of a version; a version that is no plain name gets the unknown file. */
export function catalogCacheName(version: string | null): string {
  return version !== null && SAFE_VERSION.test(version)
    ? `catalog-${version}.pdf`
    : CATALOG_UNKNOWN_FILE;
}

const isCatalogFile = (name: string) => name.startsWith('catalog-') && name.endsWith('.pdf');

function headerVersion(headers: Record<string, string>): string | null {
  const value = headers['x-catalog-version'] ?? headers['X-Catalog-Version'];
  return typeof value === 'string' && value !== '' ? value : null;
}

export type CatalogOutcome = 'saved' | 'not-saved' | 'failed';

export interface CatalogDownloadHooks {
  pharmacyId: number | null;
  /** Percent written (0..100); called only while it means something. */
  onProgress(progress: number): void;
}

/**
 * Downloads (or reuses) the catalog of `latest` and hands it on. A saved copy marks its
 * version for the pharmacy, the raw text, as that is what the "New" badge compares.
 */
export async function handleDownload(
  latest: string | null,
  hooks: CatalogDownloadHooks,
): Promise<CatalogOutcome> {
  const filename = catalogFileName();
  let version = latest;
  try {
    if (!fileStore) throw new Error('No file store');
    const store = fileStore;
    const dir = store.cacheDirectory;
    let uri: string | null = null;
    // The unknown file is never reused: nothing says which version it holds. Nor is one that
    // is no PDF, such as a page an earlier run kept.
    const cachedName = catalogCacheName(version);
    if (cachedName !== CATALOG_UNKNOWN_FILE) {
      const info = await store.getInfo(dir + cachedName);
      if (info.exists && (info.size ?? 0) > 0 && (await isPdfFile(dir + cachedName))) {
        uri = dir + cachedName;
      }
    }
    if (uri === null) {
      void notifyDownloadProgress(filename);
      const target = dir + cachedName;
      // The catalog is public: it goes without the token. What a failure leaves behind is
      // removed by the door, so a later press never reuses it.
      const result = await downloadPdf(serviceUrl(catalogRoutes.pdf()), target, {
        bearer: 'none',
        onProgress: (written, total) => {
          if (total <= 0) return;
          const p = Math.min(Math.round((written / total) * 100), 99);
          hooks.onProgress(p);
          void notifyDownloadProgress(filename, p);
        },
      });
      if (!result.ok) throw new Error(`Catalog download answered ${result.status ?? 'nothing'}`);
      version = headerVersion(result.headers) ?? version;
      uri = result.uri;
      const wanted = dir + catalogCacheName(version);
      if (version !== null && uri !== wanted) {
        try {
          await store.move(uri, wanted);
          uri = wanted;
        } catch {
          // The file is used where it is.
        }
      }
      const keep = uri.slice(dir.length);
      void (async () => {
        const names = await store.list(dir);
        for (const name of names) {
          if (isCatalogFile(name) && name !== keep) await store.remove(dir + name);
        }
      })().catch(() => undefined);
    }
    hooks.onProgress(100);
    const saved = await saveOrSharePdf({
      uri,
      filename,
      notificationTitle: 'Catalog downloaded',
      shareDialogTitle: 'Save Tenvora catalog',
    });
    if (!saved) return 'not-saved';
    if (version !== null) await markDownloaded(hooks.pharmacyId, version);
    return 'saved';
  } catch (e) {
    dismissDownloadProgress(filename);
    // Ended by a sign-out: the screen that asked is gone, so nothing is said.
    if (!isAbortError(e)) systemAlert.show(CATALOG_FAILED_TITLE, CATALOG_FAILED_MESSAGE);
    return 'failed';
  }
}
