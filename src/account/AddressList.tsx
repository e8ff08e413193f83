// The delivery addresses tab's list: the search over many branches, the default branch first,
// then the others, each as a card with its actions; or the box for no match, no list or a
// failed load.
import type { ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { DeliveryAddress } from '../core/types';
import { colors } from '../ui/colors';
import { BRANCH_SEARCH_MIN, branchMatches } from '../ui/format';
import { CheckCircleIcon, MapPinIcon, PhoneIcon, SearchIcon } from '../ui/icons';
import { asText } from './deliveryAddresses';
import { EmptyBox, listCardStyles, RetryButton } from './listParts';

/**
 * Values a search is matched against. The subcity is not among them, so typing a subcity name
 * shown on a card does not find the branch by that line. The const assertion keeps the entries as
 * literal keys, which lets a[k] below type-check against DeliveryAddress.
 */
const TEXT_FIELDS = [
  'label',
  'contact_person',
  'contact_phone',
  'contact_person_2',
  'contact_phone_2',
] as const;

/**
 * Hands the values over raw, in the order of TEXT_FIELDS; asText is applied only when a card
 * prints them.
 */
const searchFields = (a: DeliveryAddress) => TEXT_FIELDS.map((k) => a[k]);

/**
 * The list holds no state of its own: addresses, query and refresh flag come from the parent and
 * every action goes back through a callback, so a change shows only once the parent passes new
 * props.
 */
export interface AddressListProps {
  addresses: DeliveryAddress[];
  /**
   * Takes effect only while addresses is empty; a failed refresh over a loaded list leaves the
   * cards on screen.
   */
  loadFailed: boolean;
  search: string;
  onSearch: (q: string) => void;
  refreshing: boolean;
  onRefresh: () => void;
  onRetry: () => void;
  /**
   * May return undefined, in which case the card leaves its subcity line out.
   */
  subcityName: (id: DeliveryAddress['subcity_id']) => string | undefined;
  onEdit: (a: DeliveryAddress) => void;
  onDelete: (a: DeliveryAddress) => void;
  onMakeDefault: (a: DeliveryAddress) => void;
}

export function AddressList(props: AddressListProps) {
  const { addresses, search } = props;
  // Measured on the full list, not on the matches; otherwise a query that narrows the cards below
  // the minimum would take away the field being typed in.
  const searchable = addresses.length >= BRANCH_SEARCH_MIN;
  // A query left from a longer list does nothing once the field is gone.
  const query = searchable ? search : '';
  const matching = addresses.filter((a) => branchMatches(query, searchFields(a)));
  // Looked up among the matches, so a query hides the default branch too when it does not fit.
  const defaultBranch = matching.find((a) => a.is_default);
  const others = matching.filter((a) => !a.is_default);
  // Serves to tell a blank query from a real one and to quote it in the no-match text. The filter
  // above gets the query untrimmed, and the field keeps exactly what was typed.
  const trimmed = query.trim();

  // Builds the card for both the default slot and the other branches, and binds the address into
  // the callbacks, so AddressCard can call them without arguments. React tells the cards apart by
  // address_id, which therefore has to be unique in the list.
  const card = (a: DeliveryAddress) => (
    <AddressCard
      key={a.address_id}
      address={a}
      subcityName={props.subcityName(a.subcity_id)}
      onEdit={() => props.onEdit(a)}
      onDelete={() => props.onDelete(a)}
      onMakeDefault={() => props.onMakeDefault(a)}
    />
  );

  // Chooses what stands above the other branches; the first fitting case wins, so their order
  // matters. With three matches of which one is the default, top is the default card and the other
  // two follow below. With addresses but neither a query nor a default, no case fits and top stays
  // null.
  let top: ReactNode = null;
  // A blank query cannot get here, so an empty list falls through to the load-failed or empty box
  // instead of claiming that nothing matches.
  if (trimmed !== '' && matching.length === 0) {
    top = (
      <EmptyBox
        testID="addresses-no-match"
        icon={<SearchIcon size={30} color={colors.textLight} />}
        title="No branches match"
        text={`Nothing matches “${trimmed}”. Try part of the branch name, the contact person, or their phone number.`}
      />
    );
  } else if (defaultBranch) {
    top = (
      <>
        <Text style={listCardStyles.section}>
          DEFAULT — WHERE ORDERS GO UNLESS YOU PICK ANOTHER
        </Text>
        {card(defaultBranch)}
      </>
    );
  } else if (trimmed !== '') {
    // The query found branches but not the default one, so the matches stand alone under OTHER
    // BRANCHES.
    top = null;
  } else if (addresses.length === 0 && props.loadFailed) {
    // Has to come before the plain empty case; the other way round, a failed load would tell a
    // user with saved branches that there are none.
    top = (
      <EmptyBox
        testID="addresses-load-failed"
        icon={<MapPinIcon size={30} color={colors.textLight} />}
        title="Couldn't load your addresses"
        text="Check your connection and try again."
      >
        <RetryButton
          testID="addresses-retry"
          label="Retry loading addresses"
          onPress={props.onRetry}
        />
      </EmptyBox>
    );
  } else if (addresses.length === 0) {
    top = (
      <EmptyBox
        testID="addresses-empty"
        icon={<MapPinIcon size={30} color={colors.textLight} />}
        title="No delivery address yet"
        text={
          'Tap the "Add new" tab to save your first branch. Orders are delivered to your default address unless you pick another at checkout.'
        }
      />
    );
  }

  // The boxes sit inside the ScrollView, so pull-to-refresh also works when the list is empty or
  // failed to load. With "handled", a tap on a card action or the clear button counts while the
  // keyboard is open instead of being spent on closing it. The clear button goes by the raw
  // search, so a query of spaces can be cleared too.
  return (
    <ScrollView
      testID="addresses-list"
      style={styles.flex}
      contentContainerStyle={listCardStyles.listContent}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={props.refreshing} onRefresh={props.onRefresh} />}
    >
      {searchable ? (
        <View style={styles.search}>
          <SearchIcon size={18} color={colors.textLight} />
          <TextInput
            testID="addresses-search"
            accessibilityLabel="Search your branches by name, contact person or phone"
            style={styles.searchInput}
            value={search}
            onChangeText={props.onSearch}
            placeholder="Search branch, contact or phone"
            placeholderTextColor={colors.textMuted}
            autoCorrect={false}
          />
          {search !== '' ? (
            <Pressable
              testID="addresses-search-clear"
              accessibilityRole="button"
              accessibilityLabel="Clear branch search"
              onPress={() => props.onSearch('')}
              hitSlop={8}
            >
              <Text style={styles.clear}>✕</Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
      {top}
      {others.length > 0 ? (
        <>
          <Text style={listCardStyles.section}>OTHER BRANCHES</Text>
          {others.map(card)}
        </>
      ) : null}
    </ScrollView>
  );
}

interface AddressCardProps {
  address: DeliveryAddress;
  subcityName?: string | null;
  onEdit: () => void;
  onDelete: () => void;
  onMakeDefault: () => void;
}

/**
 * Lines without text are left out, apart from the title, which is rendered even for an empty
 * label. The second phone is printed only on the second person's line, so it does not appear
 * without that person.
 */
function AddressCard({ address, subcityName, onEdit, onDelete, onMakeDefault }: AddressCardProps) {
  // Only a literal true earns the ribbon and the chosen style and drops the "Make default" action.
  const isDefault = address.is_default === true;
  // From here on an empty string means "nothing to show". A 0 is put in front of phone numbers,
  // which are thus taken to be stored without it: '911' prints as '0911', and person2 'Store' with
  // phone2 '911' gives 'Store · 0911'.
  const label = asText(address.label);
  const person = asText(address.contact_person);
  const phone = asText(address.contact_phone);
  const person2 = asText(address.contact_person_2);
  const phone2 = asText(address.contact_phone_2);
  const id = address.address_id;
  return (
    <View
      testID={`address-card-${id}`}
      style={[listCardStyles.card, isDefault ? listCardStyles.cardChosen : null]}
    >
      {isDefault ? (
        <View style={listCardStyles.ribbon}>
          <Text style={listCardStyles.ribbonText}>DEFAULT</Text>
        </View>
      ) : null}
      <View style={styles.cardBody}>
        <View style={styles.pin}>
          <MapPinIcon size={20} color={colors.primary} />
        </View>
        <View style={styles.flex}>
          <Text numberOfLines={1} style={listCardStyles.cardTitle}>
            {label}
          </Text>
          {subcityName ? (
            <Text numberOfLines={1} style={styles.cardLine}>
              {subcityName}
            </Text>
          ) : null}
          {person !== '' ? (
            <Text numberOfLines={1} style={styles.cardLine}>
              {person}
            </Text>
          ) : null}
          {phone !== '' ? (
            <View style={listCardStyles.phoneRow}>
              <PhoneIcon size={14} color={colors.textLight} />
              <Text style={styles.cardLine}>{`0${phone}`}</Text>
            </View>
          ) : null}
          {person2 !== '' ? (
            <Text numberOfLines={1} style={styles.cardLine}>
              {phone2 !== '' ? `${person2} · 0${phone2}` : person2}
            </Text>
          ) : null}
          <View style={listCardStyles.phoneRow}>
            <CheckCircleIcon size={14} color={colors.primary} />
            <Text style={styles.gpsText}>GPS pin saved — drivers route here</Text>
          </View>
        </View>
      </View>
      <View style={styles.actions}>
        {!isDefault ? (
          <Pressable
            testID={`address-make-default-${id}`}
            accessibilityRole="button"
            accessibilityLabel={`Make ${label} the default delivery address`}
            onPress={onMakeDefault}
            style={styles.action}
          >
            <Text style={styles.actionText}>Make default</Text>
          </Pressable>
        ) : null}
        <Pressable
          testID={`address-edit-${id}`}
          accessibilityRole="button"
          accessibilityLabel={`Edit address ${label}`}
          onPress={onEdit}
          style={styles.action}
        >
          <Text style={styles.actionText}>Edit</Text>
        </Pressable>
        <Pressable
          testID={`address-delete-${id}`}
          accessibilityRole="button"
          accessibilityLabel={`Delete address ${label}`}
          onPress={onDelete}
          style={styles.action}
        >
          <Text style={[styles.actionText, styles.deleteText]}>Delete</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Looks used only here; the rest comes from listCardStyles. In the card, flex gives the text
 * column the width left beside the pin, so one-line texts are cut off there instead of pushing out
 * of the row. Each action takes an equal share: halves on the default card, thirds on the others.
 * deleteText has to follow actionText in the style array for its red to win.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.border,
    backgroundColor: colors.white,
    marginBottom: 14,
  },
  searchInput: { flex: 1, fontSize: 15, color: colors.text, paddingVertical: 8 },
  clear: { fontSize: 15, color: colors.textLight, fontWeight: '700' },
  cardBody: { flexDirection: 'row', gap: 12, padding: 14 },
  pin: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.primaryLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLine: { fontSize: 13, color: colors.textLight, marginTop: 2 },
  gpsText: { fontSize: 12, color: colors.primary, fontWeight: '600', marginTop: 2 },
  actions: {
    flexDirection: 'row',
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  action: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  actionText: { fontSize: 14, fontWeight: '700', color: colors.primary },
  deleteText: { color: colors.red },
});
