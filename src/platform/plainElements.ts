// Plain drawing elements: a box and a text (with its nested runs) that take no touches and
// report no layout, for content drawn many times over, such as a grid's cards. They are
// functions that give the element itself, not components. On the phone they give the
// toolkit's own View and Text; in the browser (plainElements.web.ts) bare elements with the
// same looks and none of the event and measuring machinery each toolkit view carries. Beside
// them, a pressable box for such content: the toolkit's Pressable on the phone, a bare element
// with a press of its own in the browser.
import { createElement, type ReactElement, type ReactNode } from 'react';
import {
  Pressable,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export interface PlainViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}

export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  /** Lines shown at most, the last one cut with an ellipsis (not for a run). */
  numberOfLines?: number;
  testID?: string;
  /** Texts, and runs made with plainSpan. */
  children?: ReactNode;
}

export interface PlainPressableProps {
  style: StyleProp<ViewStyle>;
  /** Laid over the style while a finger is down. */
  pressedStyle: StyleProp<ViewStyle>;
  onPress: () => void;
  /** A finger went down on it. */
  onPressIn?: () => void;
  testID?: string;
  children?: ReactNode;
}

/** Children as they are written out, not as a list (which React would ask keys of). */
function childrenOf(children: ReactNode): ReactNode[] {
  return Array.isArray(children) ? children : [children];
}

export function plainView({ children, ...props }: PlainViewProps): ReactElement {
  return createElement(View, props, ...childrenOf(children));
}

export function plainText({ children, ...props }: PlainTextProps): ReactElement {
  return createElement(Text, props, ...childrenOf(children));
}

/** A run of a plain text in looks of its own. */
export function plainSpan({ children, ...props }: PlainTextProps): ReactElement {
  return createElement(Text, props, ...childrenOf(children));
}

/** A pressable box (a component): the toolkit's Pressable, in its pressed look while held. */
export function PlainPressable({
  style,
  pressedStyle,
  onPress,
  onPressIn,
  testID,
  children,
}: PlainPressableProps): ReactElement {
  return createElement(
    Pressable,
    {
      onPress,
      onPressIn,
      testID,
      style: ({ pressed }: { pressed: boolean }) => [style, pressed && pressedStyle],
    },
    ...childrenOf(children),
  );
}
