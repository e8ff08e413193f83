// The settings tab: the business's card, a row to every account, support and legal screen,
// this device's push switch, sign-out, and account deletion behind the password.
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useNav } from '../app/navigation';
import { CACHE, TTL, useDataCache } from '../core/dataCache';
import { decodeObject } from '../core/decoders';
import { useAuth } from '../core/session';
import type { RouteName } from '../core/types';
import { useAlert } from '../ui/alerts';
import { AppHeader } from '../ui/AppHeader';
import { colors } from '../ui/colors';
import {
  BellIcon,
  BuildingIcon,
  DocumentIcon,
  InfoIcon,
  InsightsIcon,
  LockIcon,
  LogoIcon,
  LogoutIcon,
  MailIcon,
  MapPinIcon,
  QuestionCircleIcon,
  ShieldCheckIcon,
  TrashIcon,
  TruckIcon,
  UserIcon,
} from '../ui/icons';
import { useAccountDeletion } from './accountDeletion';
import { useBranchCount } from './addressListLoad';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { notificationSwitchKey } from './notificationSwitch';
import { useNotificationSwitch } from './notificationToggle';
import { SettingsSection, type SettingsSectionRows } from './SettingsSection';

/**
 * The four texts change together, so each branch of `labelsForType` returns a complete set and the
 * rows never mix two kinds of business.
 */
export interface BusinessTypeLabels {
  profileLabel: string;
  profileSubtitle: string;
  locationLabel: string;
  locationSubtitle: string;
}

/** The texts that depend on the kind of business; only the numbers 2 and 3 differ. */
export function labelsForType(typeId: unknown): BusinessTypeLabels {
  // Compared strictly because the value comes undecoded from a cached profile: the number 2 gives
  // the hospital texts, but the text "2" falls through to the pharmacy ones.
  if (typeId === 2) {
    return {
      profileLabel: 'Hospital Profile',
      profileSubtitle: 'Edit your hospital details',
      locationLabel: 'Hospital Location',
      locationSubtitle: 'Set GPS so drivers find you fast',
    };
  }
  if (typeId === 3) {
    return {
      profileLabel: 'Organization Profile',
      profileSubtitle: 'Edit your organization details',
      locationLabel: 'Organization Location',
      locationSubtitle: 'Set GPS so drivers find you fast',
    };
  }
  // Also the answer for a missing value, so the labels are usable before any profile has been
  // cached.
  return {
    profileLabel: 'Pharmacy Profile',
    profileSubtitle: 'Edit your pharmacy details',
    locationLabel: 'Pharmacy Location',
    locationSubtitle: 'Set GPS location so drivers find you fast',
  };
}

/**
 * Changes only the first character: "pharmacy" becomes "Pharmacy". An empty string stays empty.
 */
const capitalised = (s: string) => s.charAt(0).toUpperCase() + s.slice(1);

/**
 * Builds its rows afresh on each render from the session, the cached profile, the branch count and
 * the notification state. The hooks hold the changing state; the screen itself has none, so a
 * changed text is traced to one of those sources.
 */
export function SettingsScreen() {
  const { user, logout } = useAuth();
  const { navigate } = useNav();
  const cache = useDataCache();
  const alert = useAlert();
  const branchCount = useBranchCount();
  // The key is built from the pharmacy's id, so two accounts used on the same device each keep
  // their own setting.
  const { notificationsOn, toggling, handleToggleNotifications } = useNotificationSwitch(
    notificationSwitchKey(user?.pharmacy_id),
  );
  // Password, error and progress live in this hook rather than in the dialog, which is mounted
  // only while visible.
  const deletion = useAccountDeletion();

  // `logout` runs only from the alert's second button. Its promise is dropped, as nothing here
  // waits for it; the session change is what moves the app on.
  const handleLogout = () =>
    alert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void logout() },
    ]);

  const handleChangePassword = () => navigate('change_password');

  // ---- rows ----
  const profile = cache.get<unknown>(CACHE.PROFILE, TTL.LONG);
  // The profile is only read from the cache here, never requested. Without a usable entry
  // `decodeObject` still gives an object to read from, the type is undefined and the pharmacy
  // labels apply.
  const labels = labelsForType(decodeObject(profile).pharmacy_type_id);
  const pharmacyName = user?.pharmacy_name ?? '';
  // Counts of 0 and 1 both get the single-address wording; from 2 on the row is renamed and the
  // insights row appears.
  const manyBranches = branchCount >= 2;
  // Returns a handler instead of navigating at once, so `go('faq')` can be called while the rows
  // are being built and moves only when the row is pressed.
  const go = (route: RouteName) => () => navigate(route);

  // The pharmacy's name takes the place of the profile row's subtitle, so `labels.profileSubtitle`
  // shows only when the name is empty. The insights row is spread in as a list of one or none,
  // which leaves no gap in the items. The `testID` values are what the tests press, so renaming
  // one breaks them.
  const sections: SettingsSectionRows[] = [
    {
      title: 'Account',
      items: [
        {
          icon: BuildingIcon,
          label: labels.profileLabel,
          subtitle: pharmacyName || labels.profileSubtitle,
          onPress: go('edit_profile'),
        },
        {
          icon: UserIcon,
          label: 'Contact Persons',
          subtitle: 'See who we call · add or remove contacts',
          onPress: go('contacts'),
        },
        {
          icon: MapPinIcon,
          label: labels.locationLabel,
          subtitle: labels.locationSubtitle,
          onPress: go('set_location'),
        },
        {
          icon: TruckIcon,
          label: manyBranches ? 'Branches' : 'Delivery Addresses',
          subtitle: manyBranches
            ? 'Delivery addresses & drop-off points per branch'
            : 'Add branches & drop-off points for your orders',
          onPress: go('delivery_addresses'),
          testID: 'settings-addresses',
        },
        ...(manyBranches
          ? [
              {
                icon: InsightsIcon,
                label: 'Branch Insights',
                subtitle: 'Compare branches · per-branch analytics',
                onPress: go('branch_insights'),
              },
            ]
          : []),
        {
          icon: ShieldCheckIcon,
          label: 'Business Verification',
          subtitle: 'License & EFDA certificate — unlocks credit ordering',
          onPress: go('business_verification'),
        },
      ],
    },
    {
      title: 'Privacy & Security',
      items: [
        {
          icon: BellIcon,
          label: 'Notifications',
          subtitle: notificationsOn
            ? 'On — order updates, delivery alerts'
            : "Off — you won't receive alerts",
          // The row and its switch share one handler, so pressing either does the same thing.
          onPress: () => void handleToggleNotifications(),
          toggle: {
            value: notificationsOn,
            // The switch's new value isn't passed on: the handler takes no argument and works out
            // the direction itself. Both paths can fire together, so it has to ignore a second
            // call while the first is running.
            onToggle: () => void handleToggleNotifications(),
          },
          testID: 'settings-notifications',
        },
        { icon: LockIcon, label: 'Change Password', onPress: handleChangePassword },
      ],
    },
    {
      title: 'Support',
      items: [
        { icon: MailIcon, label: 'Message us', onPress: go('message_us') },
        { icon: QuestionCircleIcon, label: 'FAQ', onPress: go('faq') },
        { icon: InfoIcon, label: 'About us', onPress: go('about_us') },
        { icon: DocumentIcon, label: 'Terms & Conditions', onPress: go('terms') },
        { icon: LockIcon, label: 'Privacy Policy', onPress: go('privacy') },
      ],
    },
    {
      title: '',
      items: [
        { icon: LogoutIcon, label: 'Sign Out', onPress: handleLogout, testID: 'settings-sign-out' },
      ],
    },
  ];

  // `||` rather than `??`, so an empty role also falls back and the badge is never blank.
  const role = user?.role || 'pharmacy';
  // A section without a title takes its key from its position: the sign-out section is fourth, so
  // its key is "section-3". `toggling` is handed to all sections, not just the one with the
  // switch, while the delete link stands outside them and isn't affected. The dialog is removed
  // from the tree when `deletion.visible` is false, so anything that must outlast it belongs in
  // the hook.
  return (
    <View style={styles.root}>
      <AppHeader variant="primary" title="Settings" />
      <ScrollView style={styles.flex} contentContainerStyle={styles.content}>
        <View style={styles.card}>
          <View style={styles.logoTile}>
            <LogoIcon size={36} />
          </View>
          <View style={styles.flex}>
            <Text numberOfLines={1} style={styles.name}>
              {pharmacyName || 'Pharmacy'}
            </Text>
            {user?.phone_primary ? <Text style={styles.phone}>{user.phone_primary}</Text> : null}
            <View style={styles.roleBadge}>
              <Text style={styles.roleText}>{capitalised(role)}</Text>
            </View>
          </View>
        </View>
        {sections.map((section, i) => (
          <SettingsSection
            key={section.title || `section-${i}`}
            section={section}
            disabled={toggling}
          />
        ))}
        <Pressable
          testID="settings-delete-account"
          accessibilityRole="button"
          onPress={deletion.open}
          style={styles.deleteLink}
        >
          <TrashIcon size={14} color={colors.red} />
          <Text style={styles.deleteLinkText}>Delete account</Text>
        </Pressable>
      </ScrollView>
      {deletion.visible ? (
        <DeleteAccountDialog
          password={deletion.password}
          onPassword={deletion.onPassword}
          error={deletion.error}
          deleting={deletion.deleting}
          onCancel={deletion.close}
          onConfirm={() => void deletion.confirm()}
        />
      ) : null}
    </View>
  );
}

/**
 * `flex` serves both the scroll view and the text column of the card. In the column it limits the
 * width to what the logo leaves, so a long name is cut to one line instead of running out of the
 * card. `alignSelf` on the badge keeps it as wide as its text, where the column would otherwise
 * stretch it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  content: { padding: 16, paddingBottom: 40 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 18,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.borderGreen,
    marginBottom: 18,
  },
  logoTile: {
    width: 56,
    height: 56,
    borderRadius: 16,
    backgroundColor: colors.primaryDark,
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { fontSize: 17, fontWeight: '800', color: colors.text },
  phone: { fontSize: 13, color: colors.textLight, marginTop: 2 },
  roleBadge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.primaryLight,
  },
  roleText: { fontSize: 11, fontWeight: '800', color: colors.primary },
  deleteLink: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    gap: 6,
    marginTop: 24,
    padding: 8,
  },
  deleteLinkText: { fontSize: 13, color: colors.red, fontWeight: '600' },
});
