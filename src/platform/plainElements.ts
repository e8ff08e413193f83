// Plain drawing elements: a box and a text (with its nested runs) that take no touches and
// report no layout, for content drawn many times over, such as a grid's cards. They are
// functions that give the element itself, not components. On the phone they give the
// toolkit's own View and Text; in the browser (plainElements.web.ts) bare elements with the
// same looks and none of the event and measuring machinery each toolkit view carries.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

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
