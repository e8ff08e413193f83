// Business verification: the review status of the documents that credit ordering depends on,
// the upload or replacement of each document, and the business number.
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { useNav } from '../app/navigation';
import { UNCONFIRMED_TITLE } from '../core/api';
import { subscribeAppRefresh } from '../core/appRefresh';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { prefetchCreditWallet } from '../core/wallet';
import {
  isKycPickerAvailable,
  pickKycDocument,
  saveBusinessNumber,
  uploadKycDocAuthed,
  type KycDocKind,
} from '../onboarding/kycDocuments';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { success, tapLight, warning } from '../ui/haptics';
import {
  AlertTriangleIcon,
  CheckCircleIcon,
  ClockIcon,
  DocumentIcon,
  ShieldCheckIcon,
  UploadIcon,
} from '../ui/icons';
import {
  KYC_STATUS_DISPLAY,
  kycSummaryFromCache,
  loadKycSummary,
  type KycStatus,
  type KycSummary,
} from './kycSummary';

/** The per-document state this screen uses of the registration form's upload state. */
type DocRowState =
  | { phase: 'idle' }
  | { phase: 'uploading' }
  | { phase: 'done'; name: string }
  | { phase: 'error'; message: string };

const IDLE: DocRowState = { phase: 'idle' };
const BUSINESS_NUMBER_MAX = 100;

const STATUS_ICON: Record<KycStatus, (p: { size?: number; color?: string }) => ReactNode> = {
  verified: CheckCircleIcon,
  pending: ClockIcon,
  rejected: AlertTriangleIcon,
  not_submitted: ShieldCheckIcon,
};

export function BusinessVerificationScreen() {
  const { goBack } = useNav();
  const cache = useDataCache();
  const alert = useAlert();

  const [start] = useState(() => kycSummaryFromCache(cache.get(CACHE.WALLET, TTL.ANY)));
  const [summary, setSummary] = useState<KycSummary | null>(start);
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
  const fieldFilled = useRef((start?.businessNumber ?? '') !== '');
  const mounted = useRef(true);
  // The field's text for an upload started from an alert, read when it runs.
  const fieldNow = useRef(field);
  const updateField = useCallback((text: string) => {
    fieldNow.current = text;
    setField(text);
  }, []);

  // A failure mark from an earlier load goes with the next success (or a retry).
  const loadStatus = useCallback(async () => {
    try {
      const next = await loadKycSummary();
      if (!mounted.current) return;
      if (!next) {
        setLoadFailed(true);
        return;
      }
      setLoadFailed(false);
      setSummary(next);
      const saved = next.businessNumber ?? '';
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
    cache.invalidate(CACHE.WALLET);
    void prefetchCreditWallet().catch(() => undefined);
  }, [cache]);

  const setRow = (which: KycDocKind, state: DocRowState) =>
    setRows((r) => ({ ...r, [which]: state }));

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
  const onFile = (which: KycDocKind) =>
    summary?.docs[which] === true || rows[which].phase === 'done';
  const licenseOnFile = onFile('license');
  const numberChanged = field.trim() !== savedNumber.trim();
  const shownStatus: KycStatus = summary?.status ?? 'not_submitted';
  const pickerPresent = isKycPickerAvailable();

  const renderDocRow = (which: KycDocKind, title: string) => {
    const row = rows[which];
    const fileOnRecord = onFile(which);
    const busyHere = row.phase === 'uploading';
    const action = fileOnRecord ? 'Replace' : 'Upload';
    const line =
      row.phase === 'done'
        ? `Uploaded ✓ · ${row.name}`
        : fileOnRecord
          ? 'Document on file'
          : 'PDF or photo · max 10 MB';
    return (
      <View style={styles.docRow} testID={`kyc-row-${which}`}>
        <View style={styles.docIcon}>
          <DocumentIcon size={22} color={colors.primary} />
        </View>
        <View style={styles.docText}>
          <Text style={styles.docTitle}>{title}</Text>
          <Text style={styles.docLine} numberOfLines={2}>
            {line}
            {row.phase === 'error' ? (
              <Text style={styles.docError}>{` ${row.message}`}</Text>
            ) : null}
          </Text>
        </View>
        <Pressable
          testID={`kyc-upload-${which}`}
          accessibilityRole="button"
          accessibilityLabel={`${action} ${title}`}
          accessibilityState={{ disabled: uploading, busy: busyHere }}
          disabled={uploading}
          onPress={() => handleUpload(which)}
          style={[styles.docButton, uploading && styles.disabled]}
        >
          {busyHere ? (
            <>
              <ActivityIndicator size="small" color={colors.primary} />
              <Text style={styles.docButtonText}>Uploading…</Text>
            </>
          ) : (
            <>
              <UploadIcon size={16} color={colors.primary} />
              <Text style={styles.docButtonText}>{action}</Text>
            </>
          )}
        </Pressable>
      </View>
    );
  };

  const renderBody = () => {
    if (loading) {
      return (
        <View style={styles.center} testID="kyc-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      );
    }
    if (loadFailed && !summary) {
      return (
        <View style={styles.center}>
          <Text style={styles.failText}>Couldn’t load your verification status.</Text>
          <Pressable
            testID="kyc-retry"
            accessibilityRole="button"
            accessibilityLabel="Retry loading verification status"
            onPress={() => {
              setLoading(true);
              setLoadFailed(false);
              void loadStatus();
            }}
            style={styles.retry}
          >
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    const look = KYC_STATUS_DISPLAY[shownStatus];
    const StatusIcon = STATUS_ICON[shownStatus];
    const canSave = licenseOnFile && numberChanged && !saving;
    return (
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.card}>
          <View style={styles.statusHead}>
            <StatusIcon size={22} color={look.chipColor} />
            <Text style={styles.overline}>VERIFICATION STATUS</Text>
          </View>
          <View
            testID="kyc-chip"
            style={[styles.chip, { backgroundColor: look.chipBg, borderColor: look.chipBorder }]}
          >
            <Text style={[styles.chipText, { color: look.chipColor }]}>{look.label}</Text>
          </View>
          {look.body !== '' ? <Text style={styles.body}>{look.body}</Text> : null}
          {shownStatus === 'rejected' ? (
            <View style={styles.reason} testID="kyc-reason">
              <Text style={styles.reasonHead}>REASON</Text>
              <Text style={styles.reasonText}>
                {summary?.rejectionReason || 'Contact Tenvora for details.'}
              </Text>
            </View>
          ) : null}
        </View>

        <View style={styles.card}>
          <Text style={styles.heading}>Business number</Text>
          <Text style={styles.body}>
            {licenseOnFile
              ? 'Your business registration number. You can save or update it anytime — it won’t affect your verification.'
              : 'Upload your business license below first — you can add your business number once the license is on file.'}
          </Text>
          <TextInput
            testID="kyc-business-number"
            accessibilityLabel="Business registration number"
            value={field}
            onChangeText={updateField}
            placeholder={licenseOnFile ? 'e.g. BN-123456' : 'Business license required first'}
            placeholderTextColor={colors.textMuted}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={BUSINESS_NUMBER_MAX}
            editable={licenseOnFile && !saving}
            style={[styles.input, !licenseOnFile && styles.inputGreyed]}
          />
          <Pressable
            testID="kyc-save"
            accessibilityRole="button"
            accessibilityLabel="Save business number"
            accessibilityState={{ disabled: !canSave, busy: saving }}
            disabled={!canSave}
            onPress={() => {
              tapLight();
              void handleSaveBusinessNumber();
            }}
            style={[styles.save, !canSave && styles.disabled]}
          >
            {saving ? (
              <ActivityIndicator color={colors.white} />
            ) : (
              <Text style={styles.saveText}>Save</Text>
            )}
          </Pressable>
        </View>

        <View style={styles.card}>
          <Text style={styles.heading}>Documents</Text>
          <Text style={styles.body}>
            Uploading a document sends it for review — your status moves to “Under review”.
          </Text>
          {pickerPresent ? (
            <>
              {renderDocRow('license', 'Business license')}
              <View style={styles.rowDivider} />
              {renderDocRow('efda', 'EFDA certificate')}
            </>
          ) : (
            <View style={styles.updateNotice}>
              <Text style={styles.updateText}>
                Document upload needs the latest app version. Please update Tenvora from the store,
                then come back to this screen.
              </Text>
            </View>
          )}
        </View>
      </ScrollView>
    );
  };

  return (
    <View style={styles.screen} testID="screen-business_verification">
      <AppHeader variant="primary" title="Business Verification" onBack={goBack} />
      {renderBody()}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 14 },
  failText: { fontSize: 15, color: colors.textLight, textAlign: 'center' },
  retry: {
    paddingHorizontal: 22,
    paddingVertical: 11,
    borderRadius: 12,
    backgroundColor: colors.primary,
  },
  retryText: { color: colors.white, fontWeight: '800', fontSize: 15 },
  content: { padding: 16, gap: 14, paddingBottom: 40 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
  },
  statusHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  overline: { fontSize: 12, fontWeight: '800', color: colors.textLight, letterSpacing: 1 },
  chip: {
    alignSelf: 'flex-start',
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
  },
  chipText: { fontSize: 13, fontWeight: '800' },
  body: { fontSize: 14, color: colors.textLight, lineHeight: 20, marginTop: 10 },
  reason: {
    marginTop: 12,
    borderRadius: 12,
    padding: 12,
    backgroundColor: '#fee2e2',
    borderWidth: 1,
    borderColor: '#fecaca',
  },
  reasonHead: { fontSize: 11, fontWeight: '800', color: '#991b1b', letterSpacing: 1 },
  reasonText: { fontSize: 14, color: '#991b1b', marginTop: 4, lineHeight: 20 },
  heading: { fontSize: 16, fontWeight: '800', color: colors.text },
  input: {
    marginTop: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 11,
    fontSize: 16,
    color: colors.text,
    backgroundColor: colors.white,
  },
  inputGreyed: { backgroundColor: '#f1f5f9', color: colors.textMuted },
  save: {
    marginTop: 12,
    height: 48,
    borderRadius: 12,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.white, fontSize: 15, fontWeight: '800' },
  disabled: { opacity: 0.5 },
  docRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  docIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  docText: { flex: 1, minWidth: 0 },
  docTitle: { fontSize: 15, fontWeight: '700', color: colors.text },
  docLine: { fontSize: 13, color: colors.textLight, marginTop: 2 },
  docError: { color: colors.red },
  docButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  docButtonText: { color: colors.primary, fontWeight: '800', fontSize: 13 },
  rowDivider: { height: 1, backgroundColor: colors.border },
  updateNotice: {
    marginTop: 12,
    borderRadius: 12,
    padding: 12,
    backgroundColor: colors.amberLight,
    borderWidth: 1,
    borderColor: '#fde68a',
  },
  updateText: { color: '#92400e', fontSize: 14, lineHeight: 20 },
});
