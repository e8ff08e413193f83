// Statement PDFs (the credit statement and the account statement): downloaded into the cache
// folder with a progress notice, then saved to Downloads or offered to the share sheet. A file
// that lands after a sign-out belongs to the previous account and is dropped.
import { useRef, useState } from 'react';

import { API_BASE, downloadPdf, getSessionEpoch } from '../core/api';
import { friendlyError } from '../core/requestFailures';
import { dismissDownloadProgress, notifyDownloadProgress, saveOrSharePdf } from '../core/downloads';
import { pharmacyRoutes } from '../core/serviceRoutes';
import { fileStore } from '../platform/fileStore';
import { isAbortError } from '../platform/http';
import { useAlert } from '../ui/alerts';

const PDF_FALLBACK = 'Could not create the PDF. Please try again.';

/** Year and month (0 for January) of the transactions filter; the day never counts. */
export interface StatementFilters {
  year: number | null;
  month: number | null;
}

/** The request path and file name; a month without a year asks for all time. */
export function creditStatementTarget(
  filters: StatementFilters,
  now: Date = new Date(),
): { path: string; filename: string } {
  const { year } = filters;
  const month = year !== null && filters.month !== null ? filters.month + 1 : null;
  const span =
    year === null ? '' : month === null ? `-${year}` : `-${year}-${String(month).padStart(2, '0')}`;
  const date = now.toISOString().slice(0, 10);
  return {
    path: pharmacyRoutes.creditStatementPdf(year, month),
    filename: `tenvora-credit${span}-${date}.pdf`,
  };
}

export interface StatementProgress {
  /** None while the length is unknown; 100 once the file is in ("Saving…"). */
  progress: (value: number | null) => void;
  alert: (title: string, message: string) => void;
}

export interface StatementFile {
  path: string;
  filename: string;
  notificationTitle: string;
  shareDialogTitle: string;
}

/**
 * Downloads a statement file into the cache folder through the file door (the session's token)
 * with a progress notice, then saves or shares it; never raises. The caller holds the busy flag.
 */
export async function downloadStatementPdf(
  file: StatementFile,
  report: StatementProgress,
): Promise<void> {
  const { path, filename } = file;
  // Noted first: a file that lands after a sign-out belongs to the previous account.
  const epoch = getSessionEpoch();
  try {
    if (!fileStore) throw new Error(PDF_FALLBACK);
    const store = fileStore;
    const target = store.cacheDirectory + filename;
    void notifyDownloadProgress(filename);
    const result = await downloadPdf(API_BASE + path, target, {
      bearer: 'session',
      onProgress: (written, total) => {
        if (!(total > 0)) return;
        const p = Math.min(Math.round((written / total) * 100), 99);
        report.progress(p);
        void notifyDownloadProgress(filename, p);
      },
    });
    if (!result.ok) {
      // A 200 that is no PDF (a sign-in or gateway page) has no status worth telling.
      throw new Error(
        result.notPdf ? PDF_FALLBACK : `Download failed (${result.status ?? 'no response'})`,
      );
    }
    if (getSessionEpoch() !== epoch) {
      dismissDownloadProgress(filename);
      return;
    }
    report.progress(100);
    await saveOrSharePdf({
      uri: result.uri,
      filename,
      notificationTitle: file.notificationTitle,
      shareDialogTitle: file.shareDialogTitle,
    });
  } catch (e) {
    dismissDownloadProgress(filename);
    // A sign-out ended it: the account that asked is gone, so nothing is said.
    if (isAbortError(e) || getSessionEpoch() !== epoch) return;
    const message = e instanceof Error ? e.message : String(e);
    if (message.includes('cancel') || message.includes('dismiss')) return;
    report.alert('PDF Error', friendlyError(e, PDF_FALLBACK));
  }
}

/** The credit statement of the transactions filter; never raises. */
export function exportCreditStatement(
  filters: StatementFilters,
  report: StatementProgress,
): Promise<void> {
  const { path, filename } = creditStatementTarget(filters);
  return downloadStatementPdf(
    {
      path,
      filename,
      notificationTitle: 'Credit statement downloaded',
      shareDialogTitle: 'Credit history',
    },
    report,
  );
}

export interface StatementDownload<K extends string> {
  /** The kind of download under way, or null. */
  running: K | null;
  progress: number | null;
  /** Starts a download of this kind unless one is under way. */
  start(kind: K, run: (report: StatementProgress) => Promise<void>): void;
}

/** A screen's statement downloads, one at a time, with their progress and the alert dialog. */
export function useStatementDownload<K extends string>(): StatementDownload<K> {
  const alert = useAlert();
  const [running, setRunning] = useState<K | null>(null);
  const [progress, setProgress] = useState<number | null>(null);
  const busyRef = useRef(false);
  const start = (kind: K, run: (report: StatementProgress) => Promise<void>) => {
    // One download at a time: a second tap before the first state update is ignored too.
    if (busyRef.current) return;
    busyRef.current = true;
    setRunning(kind);
    setProgress(null);
    void run({
      progress: setProgress,
      alert: (title, message) => alert(title, message),
    }).finally(() => {
      busyRef.current = false;
      setRunning(null);
      setProgress(null);
    });
  };
  return { running, progress, start };
}
