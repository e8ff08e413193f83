// The registration form's optional business verification: the business number and the two
// documents, each uploaded on its own before sign-up.
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../ui/colors';
import { DocumentIcon, UploadIcon } from '../ui/icons';
import type { KycDocKind, KycDocUploadState } from './kycDocuments';
import type { RegisterForm } from './registerForm';
import { Field, Section } from './RegisterFormParts';

/**
 * Caps the business number, the one text input in this section, at 100 characters while typing.
 */
const NAME_MAX_LENGTH = 100;

/**
 * The Record type makes the compiler ask for a title whenever a kind is added to KycDocKind. The
 * title is also read out as part of the button's label, as in "Upload EFDA certificate".
 */
const DOC_TITLES: Record<KycDocKind, string> = {
  license: 'Business license',
  efda: 'EFDA certificate',
};

/**
 * Keeps nothing itself: values are read from the form and changes go back through form.update and
 * form.pickDocument. Both rows share form.uploading as their disabled flag, so while one document
 * uploads the other cannot start. The literal list fixes the row order, and "as const" keeps its
 * entries narrow enough to index form.docs.
 */
export function DocumentsSection({ form }: { form: RegisterForm }) {
  return (
    <Section title="5.  Business Verification" optional>
      <Text style={styles.note}>
        Skip for now — you can add this later to unlock credit ordering.
      </Text>
      <Field
        testID="register-business-number"
        label="Business Number"
        value={form.fields.businessNumber}
        onChangeText={(t) => form.update('businessNumber', t)}
        placeholder="e.g. BN-123456"
        autoCapitalize="characters"
        maxLength={NAME_MAX_LENGTH}
      />
      {(['license', 'efda'] as const).map((kind) => (
        <DocumentRow
          key={kind}
          kind={kind}
          state={form.docs[kind]}
          disabled={form.uploading}
          onPress={() => void form.pickDocument(kind)}
        />
      ))}
    </Section>
  );
}

/**
 * Turns one document's upload phase into its texts and button. A finished upload shows the file
 * name and "Replace"; in other phases the row shows the size hint and "Upload".
 */
function DocumentRow({
  kind,
  state,
  disabled,
  onPress,
}: {
  kind: KycDocKind;
  state: KycDocUploadState;
  /**
   * True for both rows during either upload, so it says nothing about which one is running;
   * state.phase does.
   */
  disabled: boolean;
  onPress: () => void;
}) {
  const title = DOC_TITLES[kind];
  // A replacement that fails moves the phase to 'error', so the row stops showing the earlier file
  // and offers "Upload" again.
  const done = state.phase === 'done';
  const action = done ? 'Replace' : 'Upload';
  // The error line needs both the error phase and a non-empty message. Both buttons dim during an
  // upload, but the spinner and the busy flag appear on the uploading row alone.
  return (
    <View style={styles.docRow} testID={`register-doc-${kind}-row`}>
      <View style={styles.docIcon}>
        <DocumentIcon size={20} color={colors.primary} />
      </View>
      <View style={styles.flex}>
        <Text style={styles.docTitle}>{title}</Text>
        <Text style={styles.docSubtitle} numberOfLines={2}>
          {done ? `Uploaded ✓ · ${state.name ?? ''}` : 'PDF or photo · max 10 MB'}
        </Text>
        {state.phase === 'error' && state.message ? (
          <Text style={styles.docError}>{state.message}</Text>
        ) : null}
      </View>
      <Pressable
        testID={`register-doc-${kind}`}
        accessibilityRole="button"
        accessibilityLabel={`${action} ${title}`}
        accessibilityState={{ disabled, busy: state.phase === 'uploading' }}
        disabled={disabled}
        onPress={onPress}
        style={[styles.docButton, disabled ? styles.dimmed : null]}
      >
        {state.phase === 'uploading' ? (
          <ActivityIndicator size="small" color={colors.primary} />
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
 * The flexible text column takes the space between icon and button, so a long file name wraps
 * there, up to two lines. The button's minimum width keeps it from collapsing when the small
 * spinner replaces its icon and text.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  note: { fontSize: 12, color: colors.textLight, marginTop: -6, marginBottom: 12 },
  docRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    borderRadius: 12,
    marginBottom: 10,
  },
  docIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primaryLight,
  },
  docTitle: { fontSize: 14, fontWeight: '700', color: colors.text },
  docSubtitle: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  docError: { fontSize: 12, color: colors.red, marginTop: 4 },
  docButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minWidth: 84,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  docButtonText: { color: colors.primary, fontSize: 13, fontWeight: '700' },
  dimmed: { opacity: 0.5 },
});
