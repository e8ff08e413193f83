// A modal sheet that rises from the bottom over a dimmed backdrop, with a grab handle. The
// backdrop and the hardware back button (onRequestClose) close it; taps on the sheet do not.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors } from './colors';
import { USE_NATIVE_DRIVER } from './motion';

export interface BottomSheetProps {
  testID: string;
  /** What a screen reader calls the sheet: its title. */
  title: string;
  /** The backdrop's test id; `<testID>-backdrop` unless given. */
  backdropTestID?: string;
  /** The most of the screen's height the sheet may take, 0 to 1. */
  maxHeightShare: number;
  onClose: () => void;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function BottomSheet({
  testID,
  title,
  backdropTestID = `${testID}-backdrop`,
  maxHeightShare,
  onClose,
  style,
  children,
}: BottomSheetProps) {
  const { height } = useWindowDimensions();
  const [rise] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.spring(rise, {
      toValue: 1,
      friction: 9,
      tension: 70,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [rise]);
  const maxHeight = height * maxHeightShare;
  const translateY = rise.interpolate({ inputRange: [0, 1], outputRange: [maxHeight, 0] });
  return (
    <Modal
      transparent
      visible
      animationType="none"
      onRequestClose={onClose}
      accessibilityLabel={title}
    >
      <View style={styles.root}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: rise }]}>
          <Pressable
            testID={backdropTestID}
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel="Close"
            onPress={onClose}
          />
        </Animated.View>
        <Animated.View
          testID={testID}
          style={[styles.sheet, style, { maxHeight, transform: [{ translateY }] }]}
        >
          <View style={styles.handle} />
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: 'rgba(15,23,42,0.45)' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
  },
  handle: {
    alignSelf: 'center',
    width: 42,
    height: 5,
    borderRadius: 3,
    backgroundColor: colors.border,
    marginTop: 10,
  },
});
