// The order sheet PDF: downloaded to the cache folder, handed to Downloads or the share sheet,
// and remembered per order by a fingerprint of its lines and total, so that an order changed
// since is marked "New sheet".
import { useCallback, useEffect, useRef, useState } from 'react';

import { API_BASE, downloadPdf, getSessionEpoch } from '../core/api';
import { anyObject, decodeWith } from '../core/decoders';
import { dismissDownloadProgress, notifyDownloadProgress, saveOrSharePdf } from '../core/downloads';
import { readDiskCopy, writeDiskCopy } from '../core/persistedCache';
import { ordersRoutes } from '../core/serviceRoutes';
import { orderSheetFingerprintsKeyFor } from '../core/storageKeys';
import type { Order } from '../core/types';
import { fileStore } from '../platform/fileStore';
import { normalizeStatus } from './orderStatus';
import { linesOf } from './ordersLoad';

export type OrderSheetFingerprints = Record<number, string>;

export const SHEET_FAILED_TITLE = 'Download failed';
export const SHEET_FAILED_MESSAGE =
  'Could not download the order sheet. Check your connection and try again.';

/** The kept lines as "id:qty", sorted, joined by "|", then "#" and the total rounded. */
export function orderSheetFingerprint(order: Order): string {
  const lines = linesOf(order)
    .filter(
      (it) => normalizeStatus(it.validation_status) !== 'cancelled' && it.not_received !== true,
    )
    .map((it) => `${it.product_id}:${it.quantity}`)
    .sort();
  const total = Number(order.total_amount);
  return `${lines.join('|')}#${Math.round(Number.isFinite(total) ? total : 0)}`;
}

export function sheetChanged(fingerprints: OrderSheetFingerprints, order: Order): boolean {
  const kept = fingerprints[order.order_id];
  return kept !== undefined && kept !== orderSheetFingerprint(order);
}

export function sheetFileName(orderId: number): string {
  return `tenvora-order-${orderId}.pdf`;
}

function decodeFingerprints(stored: unknown): OrderSheetFingerprints | null {
  const map = decodeWith(anyObject, stored);
  if (!map) return null;
  const out: OrderSheetFingerprints = {};
  for (const [id, value] of Object.entries(map)) {
    if (/^\d+$/.test(id) && typeof value === 'string') out[Number(id)] = value;
  }
  return out;
}

export type SheetOutcome = 'saved' | 'failed' | 'dropped';

/**
 * Downloads and hands on one order's sheet. `record` runs only once the file was handed on
 * (the save or share answered true), and nothing is recorded or saved when the session moved
 * meanwhile: a sheet of the account that left is not kept for the next.
 */
export async function downloadOrderSheet(
  order: Order,
  record: (orderId: number, fingerprint: string) => void,
): Promise<SheetOutcome> {
  const orderId = order.order_id;
  const filename = sheetFileName(orderId);
  const fingerprint = orderSheetFingerprint(order);
  const epoch = getSessionEpoch();
  try {
    if (!fileStore) throw new Error('No file store');
    void notifyDownloadProgress(filename);
    const sheet = await downloadPdf(
      `${API_BASE}${ordersRoutes.sheetPdf(orderId)}`,
      `${fileStore.cacheDirectory}order-${orderId}.pdf`,
      { bearer: 'session' },
    );
    if (getSessionEpoch() !== epoch) {
      dismissDownloadProgress(filename);
      return 'dropped';
    }
    if (!sheet.ok) throw new Error(`Sheet download answered ${sheet.status ?? 'nothing'}`);
    const handedOn = await saveOrSharePdf({
      uri: sheet.uri,
      filename,
      notificationTitle: 'Order sheet downloaded',
      shareDialogTitle: `Share order #${orderId} sheet`,
    });
    if (!handedOn) throw new Error('The sheet could not be saved or shared');
    if (getSessionEpoch() === epoch) record(orderId, fingerprint);
    return 'saved';
  } catch {
    if (getSessionEpoch() !== epoch) {
      dismissDownloadProgress(filename);
      return 'dropped';
    }
    dismissDownloadProgress(filename);
    return 'failed';
  }
}

/** The screen's fingerprints and its one running sheet download. */
export function useOrderSheets(pharmacyId: number | null, onFailed: () => void) {
  const key = orderSheetFingerprintsKeyFor(pharmacyId);
  const [fingerprints, setFingerprints] = useState<OrderSheetFingerprints>({});
  const [keyShown, setKeyShown] = useState(key);
  if (keyShown !== key) {
    setKeyShown(key);
    setFingerprints({});
  }
  const [downloadingId, setDownloadingId] = useState<number | null>(null);
  const running = useRef(false);

  useEffect(() => {
    let live = true;
    void readDiskCopy(key, decodeFingerprints).then((stored) => {
      if (live && stored) setFingerprints(stored);
    });
    return () => {
      live = false;
    };
  }, [key]);

  useEffect(() => {
    if (Object.keys(fingerprints).length === 0) return;
    void writeDiskCopy(key, fingerprints);
  }, [fingerprints, key]);

  const download = useCallback(
    async (order: Order) => {
      if (running.current) return;
      running.current = true;
      setDownloadingId(order.order_id);
      try {
        const outcome = await downloadOrderSheet(order, (id, fp) =>
          setFingerprints((old) => ({ ...old, [id]: fp })),
        );
        if (outcome === 'failed') onFailed();
      } finally {
        running.current = false;
        setDownloadingId(null);
      }
    },
    [onFailed],
  );

  return { fingerprints, downloadingId, download };
}
