// The Persons tab: the primary contact first, then the others, then the branches' contact
// people (read-only: a tap opens the delivery addresses); or the box for no contact or a
// failed load.
import type { ReactNode } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { BranchContact, PharmacyContact } from './records';
import { colors } from '../ui/colors';
import { formatEthiopianPhoneForDisplay } from '../ui/format';
import { ChevronRightIcon, MapPinIcon, PencilIcon, PhoneIcon, TrashIcon } from '../ui/icons';
import { EmptyBox, listCardStyles, RetryButton } from './listParts';
import { initialOf, splitContacts } from './pharmacyContacts';

/**
 * One element shared by the failure box and the empty box; it depends on no props, so it can be
 * built once at module level.
 */
const emptyIcon = <PhoneIcon size={30} color={colors.textLight} />;

export interface PersonsListProps {
  contacts: PharmacyContact[];
  /**
   * Shown without edit or remove buttons, because these people belong to a delivery address and
   * are changed there. `address_id` serves as the list key, so it has to be unique within the
   * array.
   */
  branchContacts: BranchContact[];
  /**
   * Has an effect just when there is no contact to show: a refresh that fails while contacts are
   * held leaves them on screen.
   */
  loadFailed: boolean;
  /**
   * Drives the pull-to-refresh spinner, so the caller has to set it back to false once the load
   * started by onRefresh ends, whether it succeeded or not.
   */
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  onMakePrimary: (c: PharmacyContact) => void;
  onEdit: (c: PharmacyContact) => void;
  onRemove: (c: PharmacyContact) => void;
  onOpenBranches: () => void;
}

/**
 * Keeps no state: the contacts are split anew on each render, and taps go back to the caller with
 * the contact they concern. The top part is chosen first, then the other contacts and the branch
 * contacts follow, each section with its heading left out when it is empty.
 */
export function PersonsList(props: PersonsListProps) {
  const { contacts, branchContacts } = props;
  const { primary, others } = splitContacts(contacts);

  // Builds the card for both places, so the primary and the others get the same handlers, bound
  // here to their contact. `isPrimary` comes from where the split put the contact, not from the
  // contact's own flag.
  const card = (c: PharmacyContact, isPrimary: boolean) => (
    <ContactCard
      key={String(c.id)}
      contact={c}
      primary={isPrimary}
      onMakePrimary={() => props.onMakePrimary(c)}
      onEdit={() => props.onEdit(c)}
      onRemove={() => props.onRemove(c)}
    />
  );

  let top: ReactNode;
  // The order of these cases matters. A primary contact wins even after a failed load; the failure
  // box needs both the failure and an empty list; what remains is the invitation to add a contact.
  // Asked in another order, a failed load would claim that there is no contact yet.
  if (primary) {
    top = (
      <>
        <Text style={listCardStyles.section}>WHO WE CALL FIRST</Text>
        {card(primary, true)}
      </>
    );
  } else if (props.loadFailed && contacts.length === 0) {
    top = (
      <EmptyBox
        testID="contacts-load-failed"
        icon={emptyIcon}
        title="Couldn't load your contacts"
        text="Check your connection and try again."
      >
        <RetryButton
          testID="contacts-retry"
          label="Retry loading contacts"
          onPress={props.onRetry}
        />
      </EmptyBox>
    );
  } else {
    top = (
      <EmptyBox
        testID="contacts-empty"
        icon={emptyIcon}
        title="No contact yet"
        text={'Tap the "Add new" tab to add your first contact person.'}
      />
    );
  }

  // The scroll view wraps the empty and failure boxes too, so pulling down to refresh also works
  // when no contact is listed.
  return (
    <ScrollView
      testID="contacts-list"
      style={styles.flex}
      contentContainerStyle={listCardStyles.listContent}
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
    >
      {top}
      {others.length > 0 ? (
        <>
          <Text style={listCardStyles.section}>OTHER CONTACTS</Text>
          {others.map((c) => card(c, false))}
        </>
      ) : null}
      {branchContacts.length > 0 ? (
        <>
          <Text style={listCardStyles.section}>BRANCH CONTACTS</Text>
          {branchContacts.map((b) => (
            <BranchContactCard key={b.address_id} branch={b} onPress={props.onOpenBranches} />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

/**
 * Rejects null, undefined and ''; a string of spaces still passes. Being a type guard, it also
 * lets the checked field be used as a plain string after the test.
 */
const present = (s: string | null | undefined): s is string => typeof s === 'string' && s !== '';

/**
 * Marks the primary with a ribbon and a highlighted frame. "Make primary" needs two things: the
 * card is not shown as primary and the contact does not carry the flag already. So a contact put
 * on top without the flag has no such button either, and Edit and Remove then share the row in
 * halves.
 */
function ContactCard({
  contact,
  primary,
  onMakePrimary,
  onEdit,
  onRemove,
}: {
  contact: PharmacyContact;
  primary: boolean;
  onMakePrimary: () => void;
  onEdit: () => void;
  onRemove: () => void;
}) {
  // A missing phone keeps its row, with the icon beside an empty text, whereas a missing or empty
  // note or alternative number drops its line altogether. The id goes into the test ids as a
  // string.
  const { id, name, phone, phone_alt: alt, note } = contact;
  return (
    <View
      testID={`contact-card-${String(id)}`}
      style={[listCardStyles.card, primary ? listCardStyles.cardChosen : null]}
    >
      {primary ? (
        <View style={listCardStyles.ribbon}>
          <Text style={listCardStyles.ribbonText}>⭐ PRIMARY</Text>
        </View>
      ) : null}
      <View style={styles.cardBody}>
        <Avatar letter={initialOf(name)} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={listCardStyles.cardTitle}>
            {name}
          </Text>
          {present(note) ? (
            <Text numberOfLines={1} style={styles.cardLine}>
              {note}
            </Text>
          ) : null}
          <View style={listCardStyles.phoneRow}>
            <PhoneIcon size={14} color={colors.textLight} />
            <Text style={styles.cardLine}>{phone ?? ''}</Text>
          </View>
          {present(alt) ? <Text style={styles.cardLine}>{`Alt: ${alt}`}</Text> : null}
        </View>
      </View>
      <View style={styles.actions}>
        {!primary && contact.is_primary !== true ? (
          <Pressable
            testID={`contact-primary-${String(id)}`}
            accessibilityRole="button"
            accessibilityLabel={`Make primary: ${name}`}
            onPress={onMakePrimary}
            style={[styles.action, styles.primaryAction]}
          >
            <Text style={styles.actionText}>⭐ Make primary</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID={`contact-edit-${String(id)}`}
          accessibilityRole="button"
          accessibilityLabel={`Edit contact ${name}`}
          onPress={onEdit}
          style={styles.action}
        >
          <PencilIcon size={15} color={colors.primary} />
          <Text style={styles.actionText}>Edit</Text>
        </Pressable>
        <Pressable
          testID={`contact-remove-${String(id)}`}
          accessibilityRole="button"
          accessibilityLabel={`Remove contact ${name}`}
          onPress={onRemove}
          style={styles.action}
        >
          <TrashIcon size={15} color={colors.red} />
          <Text style={[styles.actionText, styles.removeText]}>Remove</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The whole card is one button, and its press carries no address: onPress opens the delivery
 * addresses as a whole, not this branch in particular.
 */
function BranchContactCard({ branch, onPress }: { branch: BranchContact; onPress: () => void }) {
  const person = branch.contact_person;
  // A branch without a label gives '', so the badge is still drawn, with "Main" alone behind the
  // dots if it is the default branch.
  const label = branch.label ?? '';
  // Second person 'A' without a phone gives "Also: A"; with one, the formatted number follows
  // after a dot. A second phone without a second person is not shown, since the name decides
  // whether there is a line at all.
  const also = present(branch.contact_person_2)
    ? `Also: ${branch.contact_person_2}${
        present(branch.contact_phone_2)
          ? ` · ${formatEthiopianPhoneForDisplay(branch.contact_phone_2)}`
          : ''
      }`
    : null;
  return (
    <Pressable
      testID={`branch-contact-${branch.address_id}`}
      accessibilityRole="button"
      accessibilityLabel={`${person}, contact for ${label}. Edit in delivery addresses`}
      onPress={onPress}
      style={listCardStyles.card}
    >
      <View style={styles.cardBody}>
        <Avatar letter={initialOf(person)} />
        <View style={styles.flex}>
          <Text numberOfLines={1} style={listCardStyles.cardTitle}>
            {person}
          </Text>
          <View style={styles.branchBadge}>
            <MapPinIcon size={12} color={colors.primary} />
            <Text numberOfLines={1} style={styles.branchBadgeText}>
              {branch.is_default === true ? `${label}  ·  Main` : label}
            </Text>
          </View>
          {present(branch.contact_phone) ? (
            <View style={listCardStyles.phoneRow}>
              <PhoneIcon size={14} color={colors.textLight} />
              <Text style={styles.cardLine}>
                {formatEthiopianPhoneForDisplay(branch.contact_phone)}
              </Text>
            </View>
          ) : null}
          {also !== null ? <Text style={styles.cardLine}>{also}</Text> : null}
        </View>
        <ChevronRightIcon size={20} color={colors.textMuted} />
      </View>
      <Text style={styles.branchHint}>Edit in Delivery Addresses</Text>
    </Pressable>
  );
}

/**
 * Draws the letter exactly as given; the callers shorten the name with initialOf beforehand.
 */
function Avatar({ letter }: { letter: string }) {
  return (
    <View style={styles.avatar}>
      <Text style={styles.avatarText}>{letter}</Text>
    </View>
  );
}

/**
 * `primaryAction` has to follow `action` in the style array so that its flex of 1.4 replaces the
 * 1. In a row 340 wide the three buttons then get roughly 140, 100 and 100, which leaves room for
 * the longer "Make primary" text.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  cardBody: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  avatar: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 17, fontWeight: '800', color: colors.primary },
  cardLine: { fontSize: 13, color: colors.textLight, marginTop: 2, flexShrink: 1 },
  branchBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: 4,
    marginTop: 2,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 8,
    backgroundColor: colors.primaryLight,
  },
  branchBadgeText: { fontSize: 12, fontWeight: '700', color: colors.primaryDark, flexShrink: 1 },
  branchHint: {
    fontSize: 12,
    color: colors.textLight,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  actions: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: colors.border },
  action: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingVertical: 12,
    paddingHorizontal: 4,
  },
  primaryAction: { flex: 1.4 },
  actionText: { fontSize: 13, fontWeight: '700', color: colors.primary },
  removeText: { color: colors.red },
});
