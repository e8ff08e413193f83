// The frame of checkout's sheets: confirmation, branch picker and success.
import type { ReactNode } from 'react';
import { Modal, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '../ui/colors';

/** A centred sheet over a dimmed backdrop; the system back button runs `onClose`. */
export function CheckoutSheet({
  visible,
  title,
  onClose,
  style,
  testID,
  children,
}: {
  visible: boolean;
  /** What a screen reader calls the sheet: its title. */
  title: string;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
  children: ReactNode;
}) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.backdrop}>
        <View style={[styles.sheet, style]} testID={testID}>
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(15,23,42,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  sheet: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: 18,
    width: '100%',
    maxWidth: 420,
    gap: 8,
  },
});
