// The business's profile: its identity as the service holds it, a form for the details it may
// change, and the change of the sign-in phone behind the account password. The session user
// follows a saved name and a changed phone.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { AppHeader } from '../ui/AppHeader';
import { BusyButton } from '../ui/BusyButton';
import { colors } from '../ui/colors';
import { formatEthiopianPhoneForDisplay } from '../ui/format';
import { FIELD_ROW } from '../ui/formStyles';
import { PhoneIcon } from '../ui/icons';
import { FieldLabel, LabelledField } from '../ui/LabelledField';
import { LoginPhoneDialog } from './LoginPhoneDialog';
import { monogram, secondaryPhoneHint } from './pharmacyProfile';
import { useProfileEditor } from './profileEditor';
import { ProfileIdentityCard } from './ProfileIdentityCard';
import { ProfileSubcitySheet } from './ProfileSubcitySheet';

/**
 * The data, the form and its actions live in the editor hook; this component keeps only whether
 * the subcity sheet is open and a handle to the scroller. Each field sends its change up through
 * edit as a patch with its own key and shows what comes back in form, so nothing typed is stored
 * here. While loading is true a spinner takes the form's place. Afterwards the form is drawn even
 * if profile is null, which is why the uses of profile below have a guard or a fallback.
 */
export function EditProfileScreen() {
  const { goBack } = useNav();
  // The hook gets goBack as well as the header does, so it too holds a way to leave the screen.
  // Keep form and profile apart when changing this code: the inputs read form, while the login
  // phone is read from profile and does not follow typing.
  const {
    profile,
    loading,
    form,
    edit,
    choices,
    subcityName,
    banner,
    saving,
    save,
    retry,
    ensureSubcities,
    phoneDialog,
    openPhoneDialog,
    changePhone,
  } = useProfileEditor(goBack);
  // The phone dialog's open flag comes from the hook, but this one is local because nothing
  // outside the component reads it.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Empty while the spinner shows, since the ScrollView is mounted only in the loaded branch;
  // hence the optional call in the effect below.
  const scroller = useRef<ScrollView>(null);

  // The banner sits above the form: a save or a load far down the form would tell nothing.
  useEffect(() => {
    // The effect compares banners by identity, so a new banner object with the same message
    // scrolls up again. Clearing the banner leaves the scroll position alone.
    if (banner) scroller.current?.scrollTo({ y: 0, animated: true });
  }, [banner]);

  const openSubcities = () => {
    // Nothing is awaited here: the sheet opens at once with whatever choices holds, and is drawn
    // again when the hook hands over a new list.
    ensureSubcities();
    setSheetOpen(true);
  };

  // Both returns place this same element, so the title and the way back are there during loading
  // too.
  const header = <AppHeader variant="primary" title="Pharmacy Profile" onBack={goBack} fitTitle />;

  // This early return has to stay below the hook calls: React needs the same hooks in the same
  // order on each render, and loading changes between renders.
  if (loading) {
    return (
      <View style={styles.screen} testID="screen-edit_profile">
        {header}
        <View style={styles.loading} testID="profile-loading">
          <ActivityIndicator size="large" color={colors.primary} />
          <Text style={styles.loadingText}>Loading…</Text>
        </View>
      </View>
    );
  }

  // The card's name follows the typing. "Abay " shows as "Abay"; a cleared or blank field falls
  // back to the saved name, and without a profile to the fixed text. The || matters, because an
  // empty string must fall through as well, which ?? would not let it do.
  const shownName = form.name.trim() || profile?.pharmacy_name || 'Your pharmacy';
  // Only an exactly empty field falls back to the saved name here. With no profile either,
  // monogram gets an empty string rather than undefined.
  const initials = monogram(form.name === '' ? (profile?.pharmacy_name ?? '') : form.name);
  // Taken from the profile because the sign-in phone has no input in this form and changes only
  // through the dialog. The empty string is not seen: without a profile the card is not drawn and
  // the phone row shows a dash.
  const loginPhone = profile ? formatEthiopianPhoneForDisplay(profile.phone_primary) : '';

  // Retry appears only for an error with no profile, when there is no record to show; an error
  // with a profile in hand has just its text. The "handled" setting lets a button act on the first
  // tap while the keyboard is up, where otherwise that tap would only close the keyboard. The
  // sheet and the dialog stand outside the ScrollView, so they do not scroll with the form, and
  // being mounted only while open they start afresh each time.
  return (
    <View style={styles.screen} testID="screen-edit_profile">
      {header}
      <ScrollView
        ref={scroller}
        style={styles.flex}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {banner ? (
          <View
            testID="profile-banner"
            accessibilityRole="alert"
            style={[styles.banner, banner.tone === 'error' ? styles.bannerError : styles.bannerOk]}
          >
            <Text
              style={[
                styles.bannerText,
                banner.tone === 'error' ? styles.bannerTextError : styles.bannerTextOk,
              ]}
            >
              {banner.message}
            </Text>
            {banner.tone === 'error' && !profile ? (
              <Pressable
                testID="profile-retry"
                accessibilityRole="button"
                accessibilityLabel="Retry loading profile"
                onPress={retry}
                style={styles.retry}
              >
                <Text style={styles.retryText}>Retry</Text>
              </Pressable>
            ) : null}
          </View>
        ) : null}

        {profile ? (
          <ProfileIdentityCard
            profile={profile}
            shownName={shownName}
            initials={initials}
            subcityName={subcityName}
            loginPhone={loginPhone}
          />
        ) : null}

        <Text style={styles.section}>BUSINESS DETAILS</Text>
        <View style={styles.group}>
          <Field
            testID="profile-name-input"
            label="Pharmacy Name"
            required
            value={form.name}
            onChangeText={(name) => edit({ name })}
            placeholder="e.g. Bole Medhanialem Pharmacy"
          />
          <Field
            testID="profile-street-input"
            label="Street Address"
            required
            value={form.street}
            onChangeText={(street) => edit({ street })}
            placeholder="Building / landmark"
          />
          <Field
            testID="profile-woreda-input"
            label="Woreda"
            value={form.woreda}
            onChangeText={(woreda) => edit({ woreda })}
            placeholder="e.g. 05"
          />
          <FieldLabel look="caps" text="Subcity" required />
          <Pressable
            testID="profile-subcity"
            accessibilityRole="button"
            accessibilityLabel={`Subcity: ${subcityName || 'Select subcity'}`}
            onPress={openSubcities}
            style={styles.selectRow}
          >
            <Text
              testID="profile-subcity-value"
              numberOfLines={1}
              style={[styles.selectText, subcityName === '' ? styles.muted : null]}
            >
              {subcityName || 'Select subcity'}
            </Text>
            <Text style={styles.caret}>▾</Text>
          </Pressable>
        </View>

        <Text style={styles.section}>PHONE NUMBERS</Text>
        <View style={styles.group}>
          <View style={styles.primaryRow}>
            <View style={styles.phoneIcon}>
              <PhoneIcon size={18} color={colors.primary} />
            </View>
            <View style={styles.primaryText}>
              <Text style={styles.primaryLabel}>Primary phone</Text>
              <Text style={styles.primaryValue} testID="profile-primary-phone">
                {profile ? loginPhone : '—'}
              </Text>
              <Text style={styles.hint}>This is the number you sign in with</Text>
            </View>
            <Pressable
              testID="profile-change-phone"
              accessibilityRole="button"
              accessibilityLabel="Change login phone number"
              onPress={openPhoneDialog}
              style={styles.changeButton}
            >
              <Text style={styles.changeText}>Change</Text>
            </Pressable>
          </View>
          <Field
            testID="profile-secondary-input"
            label="Secondary Phone"
            value={form.secondary}
            onChangeText={(secondary) => edit({ secondary })}
            placeholder="Optional"
            keyboardType="phone-pad"
            error={secondaryPhoneHint(form.secondary)}
          />
        </View>

        <BusyButton
          testID="profile-save"
          text="Save Changes"
          busy={saving}
          onPress={() => void save()}
          style={styles.saveGap}
        />
      </ScrollView>

      {sheetOpen ? (
        <ProfileSubcitySheet
          choices={choices}
          chosen={form.subcityId}
          onChoose={(subcityId) => {
            // The patch carries the id alone. The sheet's mark follows form.subcityId, while the
            // name on the row comes from the hook.
            edit({ subcityId });
            // The sheet's visibility is decided here, so a choice has to close it just as onClose
            // does; without this line it would stay over the form.
            setSheetOpen(false);
          }}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}

      {phoneDialog.open ? (
        <LoginPhoneDialog
          currentPhone={formatEthiopianPhoneForDisplay(profile?.phone_primary)}
          newPhone={phoneDialog.newPhone}
          password={phoneDialog.password}
          error={phoneDialog.error}
          sending={phoneDialog.sending}
          onNewPhone={phoneDialog.onNewPhone}
          onPassword={phoneDialog.onPassword}
          onCancel={phoneDialog.cancel}
          onSubmit={() => void changePhone()}
        />
      ) : null}
    </View>
  );
}

/**
 * The text input shape shared by this form: it fixes the look, background and word capitals, and
 * places the error under the input as a child. It holds no state. It stands outside the screen
 * component so that its identity stays the same between renders; declared inside, it would be a
 * new component type each time and the input would lose focus while typing.
 */
function Field({
  testID,
  label,
  required = false,
  value,
  onChangeText,
  placeholder,
  keyboardType,
  error,
}: {
  /**
   * Also the stem of the error's id: "profile-secondary-input" gives
   * "profile-secondary-input-error".
   */
  testID: string;
  label: string;
  /**
   * Passed on to the labelled field only; nothing in this component checks that the value is
   * filled in.
   */
  required?: boolean;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /**
   * When left out, undefined is passed on and no special keyboard is asked for.
   */
  keyboardType?: 'phone-pad';
  /**
   * Null, undefined and an empty string draw nothing. The secondary phone is the one field that
   * passes it, worked out again from the typed text on each render.
   */
  error?: string | null;
}) {
  return (
    <LabelledField
      look="caps"
      label={label}
      required={required}
      testID={testID}
      inputStyle={styles.input}
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      autoCapitalize="words"
      keyboardType={keyboardType}
    >
      {error ? (
        <Text testID={`${testID}-error`} style={styles.fieldError}>
          {error}
        </Text>
      ) : null}
    </LabelledField>
  );
}

/**
 * In selectRow the shared FIELD_ROW is spread first so that the gap and background after it win.
 * In primaryRow the text's basis of 140 decides when the button wraps: on a screen 320 wide the
 * row has 254 (less 32 of page padding, 32 of group padding and 2 of border), and the icon, the
 * text basis and two gaps take 200, leaving 54 for the button. Once wrapped, its automatic left
 * margin keeps it at the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1, minWidth: 0 },
  content: { padding: 16, paddingBottom: 40 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12 },
  loadingText: { fontSize: 14, color: colors.textLight },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderRadius: 12,
    borderWidth: 1,
    padding: 12,
    marginBottom: 14,
  },
  bannerError: { backgroundColor: '#fee2e2', borderColor: '#fecaca' },
  bannerOk: { backgroundColor: '#ecfdf5', borderColor: '#a7f3d0' },
  bannerText: { flex: 1, fontSize: 14, fontWeight: '600', lineHeight: 20 },
  bannerTextError: { color: '#991b1b' },
  bannerTextOk: { color: '#065f46' },
  retry: {
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: '#fecaca',
  },
  retryText: { fontSize: 13, fontWeight: '800', color: colors.red },
  section: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.8,
    color: colors.textLight,
    marginBottom: 8,
    marginLeft: 4,
  },
  group: {
    backgroundColor: colors.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    padding: 16,
    marginBottom: 18,
  },
  input: { backgroundColor: colors.background },
  fieldError: { fontSize: 12, color: colors.red, marginTop: 6 },
  selectRow: { ...FIELD_ROW, gap: 10, backgroundColor: colors.background },
  selectText: { flex: 1, fontSize: 15, color: colors.text },
  muted: { color: colors.textMuted },
  caret: { fontSize: 16, color: colors.primary, fontWeight: '700' },
  // On a narrow phone the button goes under the number rather than breaking it.
  primaryRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    paddingBottom: 14,
    marginBottom: 14,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  phoneIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryText: { flexGrow: 1, flexShrink: 1, flexBasis: 140, minWidth: 0 },
  primaryLabel: { fontSize: 12, fontWeight: '700', color: colors.textLight },
  primaryValue: { fontSize: 15, fontWeight: '800', color: colors.text, marginTop: 2 },
  hint: { fontSize: 12, color: colors.textLight, marginTop: 2 },
  changeButton: {
    marginLeft: 'auto',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 10,
    borderWidth: 1.5,
    borderColor: colors.primary,
  },
  changeText: { fontSize: 13, fontWeight: '800', color: colors.primary },
  saveGap: { marginTop: 4 },
});
