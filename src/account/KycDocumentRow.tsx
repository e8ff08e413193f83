// One document of business verification: its title, whether it is on file or just sent,
// the upload's error, and the button that uploads or replaces it.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { KycDocKind } from '../onboarding/kycDocuments';
import { colors } from '../ui/colors';
import { DocumentIcon, UploadIcon } from '../ui/icons';
import type { DocRowState } from './businessVerification';

/**
 * Draws from its props alone. The row's phase tells how this upload went, while fileOnRecord tells
 * whether a document is already held; the two are independent, so a failed replacement can still
 * say "Document on file".
 */
export function KycDocumentRow({
  which,
  title,
  row,
  fileOnRecord,
  uploading,
  onUpload,
}: {
  which: KycDocKind;
  title: string;
  /**
   * The name is read only in the "done" phase and the message only in "error".
   */
  row: DocRowState;
  fileOnRecord: boolean;
  /** Any document's upload is running: every button waits. */
  uploading: boolean;
  onUpload: (which: KycDocKind) => void;
}) {
  // Narrower than uploading: the spinner shows only on the row whose file is being sent, while the
  // other rows are merely dimmed and disabled.
  const busyHere = row.phase === 'uploading';
  // Follows the record and not the phase, so a finished upload does not turn "Upload" into
  // "Replace" until fileOnRecord becomes true.
  const action = fileOnRecord ? 'Replace' : 'Upload';
  // A fresh upload wins over the record: "licence.pdf" gives "Uploaded ✓ · licence.pdf" even when
  // a file was there before. The other phases fall through to the record, and an error is added
  // after that text. The size limit is only told here, not checked.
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
          {row.phase === 'error' ? <Text style={styles.docError}>{` ${row.message}`}</Text> : null}
        </Text>
      </View>
      <Pressable
        testID={`kyc-upload-${which}`}
        accessibilityRole="button"
        accessibilityLabel={`${action} ${title}`}
        accessibilityState={{ disabled: uploading, busy: busyHere }}
        disabled={uploading}
        onPress={() => onUpload(which)}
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
}

/**
 * The minWidth of 0 lets the text column shrink, so a long file name does not push the button out.
 */
const styles = StyleSheet.create({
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
  disabled: { opacity: 0.5 },
});
