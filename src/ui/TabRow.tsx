// A row of tabs as a screen reader meets it: the row is the tab list, each tab says whether it
// is the selected one. The look stays with each screen.
import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

export function TabRow({
  style,
  testID,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View accessibilityRole="tablist" style={style} testID={testID}>
      {children}
    </View>
  );
}

export type TabProps = Omit<PressableProps, 'accessibilityRole' | 'accessibilityState'> & {
  selected: boolean;
};

/** One tab of a TabRow; the web reads the selected state from aria-selected only. */
export function Tab({ selected, ...pressable }: TabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected }}
      aria-selected={selected}
      {...pressable}
    />
  );
}
