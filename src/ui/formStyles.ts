// The box of the forms' text fields and select fields: one height, border and corner for all,
// so fields of one form line up whatever their kind.
import type { TextStyle, ViewStyle } from 'react-native';

import { colors } from './colors';

export const FIELD_BOX: ViewStyle = {
  minHeight: 48,
  borderWidth: 1.5,
  borderColor: colors.border,
  borderRadius: 12,
  paddingHorizontal: 14,
  backgroundColor: colors.white,
};

/** A box holding a prefix, the input and a mark or toggle side by side. */
export const FIELD_ROW: ViewStyle = { ...FIELD_BOX, flexDirection: 'row', alignItems: 'center' };

/** A text input that is its own box. */
export const FIELD_INPUT: TextStyle = { ...FIELD_BOX, fontSize: 15, color: colors.text };
