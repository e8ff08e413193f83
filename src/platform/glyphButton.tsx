// A small button drawn as its glyph alone: one element that is the button, dims while pressed
// and may take a scale its caller animates, so a card draws one host view per control. A press
// on it is its own and does not open the card around it. On the phone it is the toolkit's Text
// (Animated with a scale, for the native driver); in the browser (glyphButton.web.tsx) a plain
// <button>.
import { useState } from 'react';
import { Animated, Text, type StyleProp, type TextStyle } from 'react-native';

export interface GlyphButtonProps {
  glyph: string;
  label: string;
  /** No handler: the button ignores presses. */
  onPress?: () => void;
  disabled?: boolean;
  /** Told to screen readers on the phone, as a toggle's state. */
  selected?: boolean;
  style: StyleProp<TextStyle>;
  /** Laid over the style while a finger is down. */
  pressedStyle: StyleProp<TextStyle>;
  /** A scale the caller animates (a press's pop). */
  scale?: Animated.Value;
  testID?: string;
}

export function GlyphButton({
  glyph,
  label,
  onPress,
  disabled = false,
  selected,
  style,
  pressedStyle,
  scale,
  testID,
}: GlyphButtonProps) {
  const [pressed, setPressed] = useState(false);
  const active = !disabled && onPress !== undefined;
  const common = {
    accessibilityRole: 'button' as const,
    accessibilityLabel: label,
    accessibilityState: selected === undefined ? { disabled } : { disabled, selected },
    'aria-disabled': disabled,
    // A pressable text takes the touch for itself, as a nested pressable view does.
    onPress: active ? onPress : undefined,
    onPressIn: active ? () => setPressed(true) : undefined,
    onPressOut: active ? () => setPressed(false) : undefined,
    testID,
  };
  const look = [style, pressed && active && pressedStyle];
  if (scale) {
    return (
      <Animated.Text {...common} style={[look, { transform: [{ scale }] }]}>
        {glyph}
      </Animated.Text>
    );
  }
  return (
    <Text {...common} style={look}>
      {glyph}
    </Text>
  );
}
