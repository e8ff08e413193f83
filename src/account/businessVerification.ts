// Business verification as its screen runs it: the review status (opening on a cached wallet
// that carries the documents), the upload or replacement of each document, and the business
// number's save. Each change asks the wallet again, which credit ordering reads.
import { useCallback, useEffect, useRef, useState } from 'react';

import { subscribeAppRefresh } from '../core/appRefresh';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { prefetchCreditWallet } from '../core/wallet';
import { UNCONFIRMED_TITLE } from '../core/writeOutcome';
import {
  isKycPickerAvailable,
  pickKycDocument,
  saveBusinessNumber,
  uploadKycDocAuthed,
  type KycDocKind,
} from '../onboarding/kycDocuments';
import { useAlert } from '../ui/alerts';
import { success, tapLight, warning } from '../ui/haptics';
import { kycSummaryFromCache, loadKycSummary, type KycStatus, type KycSummary } from './kycSummary';

/**
 * The progress of one document's upload in this showing, kept apart from the summary's record of
 * which documents the service holds.
 */
export type DocRowState =
  | { phase: 'idle' }
  | { phase: 'uploading' }
  | { phase: 'done'; name: string }
  | { phase: 'error'; message: string };

const IDLE: DocRowState = { phase: 'idle' };

/**
 * The cached summary is shown first and a load always follows. Replies arrive after waits, so each
 * path checks `mounted` before it touches state or shows an alert, and the two ref guards keep one
 * upload and one number save at a time.
 */
export function useBusinessVerification() {
  const cache = useDataCache();
  const alert = useAlert();

  const [start] = useState(() => kycSummaryFromCache(cache.get(CACHE.WALLET, TTL.ANY)));
  const [summary, setSummary] = useState<KycSummary | null>(start);
  // The loading state opens only when the cache gave nothing to show; later refreshes run behind
  // the shown summary.
  const [loading, setLoading] = useState(start === null);
  const [loadFailed, setLoadFailed] = useState(false);
  const [field, setField] = useState(start?.businessNumber ?? '');
  const [savedNumber, setSavedNumber] = useState(start?.businessNumber ?? '');
  const [saving, setSaving] = useState(false);
  const [rows, setRows] = useState<Record<KycDocKind, DocRowState>>({
    license: IDLE,
    efda: IDLE,
  });
  const saveGuard = useRef(false);
  const uploadGuard = useRef(false);
  // Already true when the cache supplied a number, so the first reply cannot replace text the user
  // may have begun to change.
  const fieldFilled = useRef((start?.businessNumber ?? '') !== '');
  const mounted = useRef(true);
  // The field's text for an upload started from an alert, read when it runs.
  const fieldNow = useRef(field);
  // Every change of the field goes through here so the ref and the state hold the same text. Its
  // identity is stable, which keeps `loadStatus` stable and the effect below from running again.
  const updateField = useCallback((text: string) => {
    fieldNow.current = text;
    setField(text);
  }, []);

  // A failure mark from an earlier load goes with the next success (or a retry).
  const loadStatus = useCallback(async () => {
    try {
      const next = await loadKycSummary();
      if (!mounted.current) return;
      // An empty result counts as a failed load and leaves the earlier summary on screen.
      if (!next) {
        setLoadFailed(true);
        return;
      }
      setLoadFailed(false);
      setSummary(next);
      const saved = next.businessNumber ?? '';
      // Follows every successful load, even when the field is not refilled, so `numberChanged`
      // compares with the latest number the service reported.
      setSavedNumber(saved);
      // Only the first successful load of a showing fills the field, and only an empty start.
      if (!fieldFilled.current) {
        fieldFilled.current = true;
        if (saved !== '') updateField(saved);
      }
    } catch {
      if (mounted.current) setLoadFailed(true);
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, [updateField]);

  useEffect(() => {
    // Set again on each run because the cleanup sets it to false, and React may run an effect
    // again on the same component, as Strict Mode does in development.
    mounted.current = true;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- state moves only after the reply
    void loadStatus();
    const unsubscribe = subscribeAppRefresh(() => void loadStatus());
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, [loadStatus]);

  const walletChanged = useCallback(() => {
    // The old entry is dropped before the new load starts. That load is not awaited and its
    // failure is swallowed, since the upload or save it follows has already succeeded.
    cache.invalidate(CACHE.WALLET);
    void prefetchCreditWallet().catch(() => undefined);
  }, [cache]);

  // Merges into the latest rows, so the other document's state is kept.
  const setRow = (which: KycDocKind, state: DocRowState) =>
    setRows((r) => ({ ...r, [which]: state }));

  // The guard is taken only once a file is picked, so cancelling the picker leaves nothing to
  // undo. It covers both documents: while one uploads, the other cannot start.
  const pickAndUpload = async (which: KycDocKind) => {
    if (uploadGuard.current) return;
    const picked = await pickKycDocument();
    if (!mounted.current) return;
    if (picked.kind === 'cancelled') return;
    if (picked.kind === 'error') {
      warning();
      alert('Cannot upload', picked.message);
      return;
    }
    // Another upload may have started while the picker was open.
    if (uploadGuard.current) return;
    uploadGuard.current = true;
    setRow(which, { phase: 'uploading' });
    try {
      // The business number as it stands in the field goes with the document, saved or not.
      const result = await uploadKycDocAuthed(picked.doc, which, fieldNow.current);
      if (!mounted.current) return;
      if (!result.ok) {
        // A sign-out cut it: nothing to tell the account that left.
        if (result.cancelled) {
          setRow(which, IDLE);
          return;
        }
        warning();
        setRow(which, { phase: 'error', message: result.error });
        return;
      }
      setRow(which, { phase: 'done', name: picked.doc.name });
      // Mirrors the upload at once: a verified or rejected business turns pending and its
      // rejection reason goes. With no summary loaded it stays null, and the row's "done" phase is
      // what marks the document as on file.
      setSummary((s) =>
        s
          ? { ...s, status: 'pending', rejectionReason: null, docs: { ...s.docs, [which]: true } }
          : s,
      );
      walletChanged();
      success();
      alert(
        'Document uploaded',
        'Your document was sent for review. We’ll notify you once your business is verified.',
        undefined,
        { icon: 'success' },
      );
    } finally {
      uploadGuard.current = false;
    }
  };

  const handleUpload = (which: KycDocKind) => {
    if (uploadGuard.current) return;
    tapLight();
    // Only a business known to be verified is asked first, since replacing costs it that status;
    // an unloaded summary goes straight to the picker.
    if (summary?.status === 'verified') {
      alert(
        'Replace document?',
        'Uploading a new document sends your business back for review. Credit ordering is paused until it’s verified again.',
        [
          { text: 'Cancel', style: 'cancel' },
          { text: 'Replace', style: 'destructive', onPress: () => void pickAndUpload(which) },
        ],
      );
      return;
    }
    void pickAndUpload(which);
  };

  const handleSaveBusinessNumber = async () => {
    if (saveGuard.current) return;
    saveGuard.current = true;
    setSaving(true);
    try {
      const result = await saveBusinessNumber(field);
      if (!mounted.current) return;
      if (!result.ok) {
        warning();
        if (result.unconfirmed)
          alert(UNCONFIRMED_TITLE, result.error, undefined, { icon: 'warning' });
        else alert('Couldn’t save', result.error);
        return;
      }
      // The field takes the number from the reply, not the typed text, so both copies match and
      // `numberChanged` turns false. A null reply empties the field, and the summary keeps null
      // for it.
      const n = result.businessNumber ?? '';
      setSavedNumber(n);
      updateField(n);
      setSummary((s) => (s ? { ...s, businessNumber: n === '' ? null : n } : s));
      walletChanged();
      success();
      alert('Business number saved', undefined, undefined, { icon: 'success' });
    } finally {
      saveGuard.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  const uploading = rows.license.phase === 'uploading' || rows.efda.phase === 'uploading';
  // True from either source, so a finished upload counts even before a load reports it.
  const onFile = (which: KycDocKind) =>
    summary?.docs[which] === true || rows[which].phase === 'done';
  const licenseOnFile = onFile('license');
  // Outer spaces do not count as a change: " 123 " against a saved "123" is unchanged.
  const numberChanged = field.trim() !== savedNumber.trim();
  const shownStatus: KycStatus = summary?.status ?? 'not_submitted';
  const retry = () => {
    // Set here because `loadStatus` only ever turns loading off.
    setLoading(true);
    setLoadFailed(false);
    void loadStatus();
  };

  return {
    summary,
    loading,
    loadFailed,
    retry,
    field,
    updateField,
    saving,
    rows,
    uploading,
    onFile,
    licenseOnFile,
    numberChanged,
    shownStatus,
    pickerPresent: isKycPickerAvailable(),
    handleUpload,
    saveNumber: handleSaveBusinessNumber,
  };
}
