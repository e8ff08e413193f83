// The delivery branch of a new order: the "Deliver to" row and the picker sheet it opens.
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { DeliveryAddress } from '../core/types';
import { colors } from '../ui/colors';
import { BRANCH_SEARCH_MIN } from '../ui/format';
import { MapPinIcon, SearchIcon } from '../ui/icons';
import { contactLine, filterBranches, noBranchMatchText } from './checkoutBranches';
import { CheckoutSheet } from './CheckoutSheet';
import { checkoutStyles as shared } from './checkoutStyles';

/**
 * A cap, not a fixed height: a short list takes only the room it needs, and a longer one scrolls
 * inside 380 while the search box and Cancel stay in place outside it.
 */
const PICKER_LIST_MAX_HEIGHT = 380;
/**
 * Shared by the sheet's title, the visible heading and the radio group's label, so the three
 * cannot drift apart.
 */
const PICKER_TITLE = 'Deliver this order to';

/** A branch's label and default badge, then its contacts; `noContact` stands in for none. */
function BranchLines({ branch, noContact }: { branch: DeliveryAddress; noContact?: string }) {
  // `??` falls back only on null or undefined. An empty string would pass through, and the
  // truthiness test below would then leave the line out.
  const first = contactLine(branch.contact_person, branch.contact_phone) ?? noContact;
  // The second contact depends on its name: a `contact_phone_2` without a `contact_person_2` is
  // not displayed. The first contact has no such condition, as both of its fields go to
  // `contactLine`.
  const second = branch.contact_person_2
    ? contactLine(branch.contact_person_2, branch.contact_phone_2)
    : null;
  return (
    <View style={shared.flex}>
      <View style={shared.rowInline}>
        <Text style={styles.branchLabel} numberOfLines={1}>
          {branch.label ?? ''}
        </Text>
        {branch.is_default ? <Text style={styles.badge}>Default</Text> : null}
      </View>
      {first ? <Text style={shared.mutedText}>{first}</Text> : null}
      {second ? <Text style={shared.mutedText}>{second}</Text> : null}
    </View>
  );
}

/**
 * Shows the chosen branch and hands the press to the parent, holding no state of its own. It
 * passes `noContact`, so a branch without contact details still gets a hint line; the picker rows
 * omit it and show no such line.
 */
export function CheckoutDeliverTo({
  branch,
  onPress,
}: {
  branch: DeliveryAddress;
  onPress: () => void;
}) {
  const label = branch.label ?? '';
  return (
    <View>
      <Text style={shared.sectionTitle}>DELIVER TO</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Deliver to ${label}. Tap to change the delivery address.`}
        onPress={onPress}
        style={[shared.card, shared.rowInline]}
        testID="checkout-deliver-to"
      >
        <MapPinIcon size={20} color={colors.accent} />
        <BranchLines branch={branch} noContact="Tap to change the delivery branch" />
        <Text style={styles.chevron}>›</Text>
      </Pressable>
    </View>
  );
}

/**
 * Fully controlled: visibility, search text and selection all belong to the parent. Picking a row
 * calls only `onPick`, so closing the sheet afterwards is up to the parent; Cancel and the sheet
 * itself share `onClose`.
 */
export function CheckoutBranchSheet(props: {
  visible: boolean;
  branches: DeliveryAddress[];
  /**
   * Null means no branch is chosen yet, and then no radio is marked.
   */
  selectedId: number | null;
  /**
   * Both the text field's value and the filter's input, so the parent must store what `onSearch`
   * reports or the typing will not stick.
   */
  search: string;
  onSearch: (text: string) => void;
  onPick: (id: number) => void;
  onClose: () => void;
}) {
  // Derived on every render instead of stored, so it cannot fall out of step with the branches or
  // the search text.
  const shown = filterBranches(props.branches, props.search);
  // The search box depends on the full branch count, not on the filtered one. Otherwise typing a
  // narrow query could remove the very field needed to widen it again. When nothing matches, a
  // message replaces the radio group.
  return (
    <CheckoutSheet
      visible={props.visible}
      title={PICKER_TITLE}
      onClose={props.onClose}
      testID="checkout-branch-picker"
    >
      <Text style={shared.sheetTitle}>{PICKER_TITLE}</Text>
      {props.branches.length >= BRANCH_SEARCH_MIN ? (
        <View style={[styles.searchBox, shared.rowInline]}>
          <SearchIcon size={18} color={colors.textMuted} />
          <TextInput
            value={props.search}
            onChangeText={props.onSearch}
            placeholder="Search branch, contact or phone"
            accessibilityLabel="Search your branches by name, contact person or phone"
            autoCorrect={false}
            style={styles.searchInput}
            testID="checkout-branch-search"
          />
        </View>
      ) : null}
      <ScrollView style={{ maxHeight: PICKER_LIST_MAX_HEIGHT }}>
        {shown.length === 0 ? (
          <Text style={shared.mutedText}>{noBranchMatchText(props.search)}</Text>
        ) : (
          <View accessibilityRole="radiogroup" accessibilityLabel={PICKER_TITLE}>
            {shown.map((b) => {
              // Filtering does not touch the selection: if the chosen branch is filtered out, no
              // visible row is marked, and the mark returns once the search lets it through.
              const on = b.address_id === props.selectedId;
              // `address_id` serves as key, picked value and test id, so it has to be unique
              // within the list. The checked state is given both as `accessibilityState` and as
              // `aria-checked`, from the same flag.
              return (
                <Pressable
                  key={b.address_id}
                  accessibilityRole="radio"
                  accessibilityState={{ checked: on }}
                  aria-checked={on}
                  accessibilityLabel={`Deliver to ${b.label ?? ''}${b.is_default ? ', default address' : ''}`}
                  onPress={() => props.onPick(b.address_id)}
                  style={[styles.option, shared.rowInline]}
                  testID={`checkout-branch-${b.address_id}`}
                >
                  <MapPinIcon size={20} color={on ? colors.accent : colors.textMuted} />
                  <BranchLines branch={b} />
                  <View style={[shared.radio, on && shared.radioOn]}>
                    {on ? <View style={shared.radioDot} /> : null}
                  </View>
                </Pressable>
              );
            })}
          </View>
        )}
      </ScrollView>
      <Pressable
        accessibilityRole="button"
        onPress={props.onClose}
        style={shared.secondaryBtn}
        testID="checkout-branch-cancel"
      >
        <Text style={shared.secondaryBtnText}>Cancel</Text>
      </Pressable>
    </CheckoutSheet>
  );
}

/**
 * `flexShrink` on the label lets a long branch name be cut to one line instead of pushing the
 * Default badge out of the row. The badge is a Text, and `overflow: 'hidden'` makes its background
 * follow the rounded corners on iOS.
 */
const styles = StyleSheet.create({
  branchLabel: { fontSize: 15, fontWeight: '600', color: colors.text, flexShrink: 1 },
  badge: {
    fontSize: 11,
    color: colors.primary,
    backgroundColor: colors.primaryLight,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 6,
    overflow: 'hidden',
  },
  chevron: { fontSize: 22, color: colors.textMuted },
  searchBox: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 10,
    paddingHorizontal: 10,
  },
  searchInput: { flex: 1, paddingVertical: 8, fontSize: 14, color: colors.text },
  option: { paddingVertical: 10, borderBottomWidth: 1, borderBottomColor: colors.border },
});
