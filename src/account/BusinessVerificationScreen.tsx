// Business verification: the review status of the documents that credit ordering depends on,
// the upload or replacement of each document, and the business number.
import type { ReactNode } from 'react';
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
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import { tapLight } from '../ui/haptics';
import { AlertTriangleIcon, CheckCircleIcon, ClockIcon, ShieldCheckIcon } from '../ui/icons';
import { useBusinessVerification } from './businessVerification';
import { KycDocumentRow } from './KycDocumentRow';
import { KYC_STATUS_DISPLAY, type KycStatus } from './kycSummary';

/**
 * Given to the input as maxLength, so typing or pasting stops at 100 characters. The length is not
 * checked again in this component before saveNumber runs.
 */
const BUSINESS_NUMBER_MAX = 100;

/**
 * Record<KycStatus, …> makes the compiler ask for an icon as soon as a status is added to the
 * union; a missing entry would leave StatusIcon undefined, and React throws on rendering that. The
 * values are components, not elements, so the place of use picks size and colour.
 */
const STATUS_ICON: Record<KycStatus, (p: { size?: number; color?: string }) => ReactNode> = {
  verified: CheckCircleIcon,
  pending: ClockIcon,
  rejected: AlertTriangleIcon,
  not_submitted: ShieldCheckIcon,
};
/**
 * Holds no state of its own: the hook supplies the data, the flags and the actions, and the
 * component picks one of three bodies (spinner, retry card, full content) and derives from the
 * flags what may be pressed.
 */
export function BusinessVerificationScreen() {
  const { goBack } = useNav();
  // One hook call feeds the number card and the document rows, so they change together: once
  // licenseOnFile turns true, the input unlocks and its help text and placeholder change in the
  // same render.
  const {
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
    pickerPresent,
    handleUpload,
    saveNumber,
  } = useBusinessVerification();

  // Called as a plain function, not rendered as a component. As a component it would be a new type
  // on every render, so React would remount the subtree and the number input would lose focus
  // after a keystroke. The order of the checks matters: loading first, then a failure with nothing
  // to show, then the content.
  const renderBody = () => {
    // Loading wins over a summary that is already held, so the spinner replaces the whole body,
    // the number input included.
    if (loading) {
      return (
        <View style={styles.center} testID="kyc-loading">
          <ActivityIndicator size="large" color={colors.primary} />
        </View>
      );
    }
    // The retry card needs both a failed load and no summary. When a load fails but a summary is
    // held, control falls through and the cards stay readable. The content can therefore also be
    // reached with a null summary, which is why the rejection reason reads
    // summary?.rejectionReason.
    if (loadFailed && !summary) {
      return (
        <View style={styles.center}>
          <Text style={styles.failText}>Couldn’t load your verification status.</Text>
          <Pressable
            testID="kyc-retry"
            accessibilityRole="button"
            accessibilityLabel="Retry loading verification status"
            onPress={retry}
            style={styles.retry}
          >
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      );
    }
    // Label, colours, icon and reason box all follow shownStatus, so they cannot disagree. For
    // 'rejected' the chip takes that entry's colours, the icon is AlertTriangleIcon and the REASON
    // box appears; for the other statuses the box is absent.
    const look = KYC_STATUS_DISPLAY[shownStatus];
    // The capital letter is required: JSX takes a lower-case tag for a built-in element name, not
    // for a variable.
    const StatusIcon = STATUS_ICON[shownStatus];
    // With the license on file and a changed number, Save is enabled; once saving turns true it is
    // disabled again and shows the spinner. The input is locked by the same flag, so the text
    // cannot be edited during the save.
    const canSave = licenseOnFile && numberChanged && !saving;
    // keyboardShouldPersistTaps="handled" lets a tap on Save or on an upload button work while the
    // keyboard is open; by default that first tap would just close it. The rejection reason uses
    // || and not ??, so an empty string also falls back to the contact text. Both document rows
    // share one uploading value and one handler, and without a picker they give way to the update
    // notice.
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
              // Comes first, so the tap is acknowledged at once and not after the request.
              tapLight();
              // The promise is not awaited and a rejection is not caught here, so reporting a
              // failed save is up to saveNumber.
              void saveNumber();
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
              <KycDocumentRow
                which="license"
                title="Business license"
                row={rows.license}
                fileOnRecord={onFile('license')}
                uploading={uploading}
                onUpload={handleUpload}
              />
              <View style={styles.rowDivider} />
              <KycDocumentRow
                which="efda"
                title="EFDA certificate"
                row={rows.efda}
                fileOnRecord={onFile('efda')}
                uploading={uploading}
                onUpload={handleUpload}
              />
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

  // The header sits outside renderBody, so the title and the way back remain while loading and
  // after a failure.
  return (
    <View style={styles.screen} testID="screen-business_verification">
      <AppHeader variant="primary" title="Business Verification" onBack={goBack} />
      {renderBody()}
    </View>
  );
}

/**
 * The save button has a fixed height, so swapping its label for the spinner does not move the
 * layout. The chip's alignSelf keeps it as wide as its label; without it the chip would stretch
 * across the card. inputGreyed comes after input in the style array because the later entry wins.
 */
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
