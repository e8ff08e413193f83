// The sheet that edits one branch with the branch form.
import { StyleSheet, Text } from 'react-native';

import type { DeliveryAddress } from '../core/types';
import { BottomSheet } from '../ui/BottomSheet';
import { colors } from '../ui/colors';
import { AddressForm } from './AddressForm';
import type { SubcityListState } from './subcities';

/**
 * Closing the sheet and cancelling the form are the same callback. A save does not close the sheet
 * from here: onSaved goes straight to the caller, which decides what happens next.
 */
export function AddressEditSheet({
  address,
  subcityList,
  onClose,
  onSaved,
  onUnconfirmed,
}: {
  address: DeliveryAddress;
  /**
   * Loaded by the caller and spread into the form, so opening the sheet starts no fetch of its own
   * here.
   */
  subcityList: SubcityListState;
  onClose: () => void;
  onSaved: () => void;
  onUnconfirmed: () => void;
}) {
  return (
    <BottomSheet
      testID="address-sheet"
      title="Edit address"
      maxHeightShare={0.88}
      onClose={onClose}
    >
      <Text style={styles.sheetTitle}>Edit address</Text>
      <AddressForm
        address={address}
        hasAddresses
        {...subcityList}
        onSaved={onSaved}
        onUnconfirmed={onUnconfirmed}
        onCancel={onClose}
      />
    </BottomSheet>
  );
}

/**
 * The title's side padding of 16 lines up with the form's content below it.
 */
const styles = StyleSheet.create({
  sheetTitle: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
    paddingHorizontal: 16,
    paddingTop: 12,
  },
});
