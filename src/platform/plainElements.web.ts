// Plain drawing elements in the browser: a <div> box, a <div> text and <span> runs with the
// toolkit's own looks (its base rules, so the same classes, and its style resolution), made
// as bare elements: none of the responder, layout, focus and locale machinery that each
// toolkit view and text runs when drawn.
import {
  createElement,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type SyntheticEvent,
  type ReactElement,
  type ReactNode,
} from 'react';
import { StyleSheet, type StyleProp } from 'react-native';

import type { PlainPressableProps, PlainTextProps, PlainViewProps } from './plainElements';

export type { PlainPressableProps, PlainTextProps, PlainViewProps } from './plainElements';

// The toolkit's style sheet is also its resolver: styles in, class names and inline styles out.
export type Resolved = [string | undefined, CSSProperties | undefined];
type Resolve = (style: StyleProp<object>, options: { writingDirection: 'ltr' | 'rtl' }) => Resolved;
const resolve = StyleSheet as unknown as Resolve;
const LTR = { writingDirection: 'ltr' } as const;

/**
 * Resolutions of one base look with a caller's style, kept by the style's identity: a grid's
 * cards give the same registered styles and kept lists again and again, and each is resolved
 * once. A style made anew for each drawing is resolved each time, as before. `last` is laid
 * over the caller's style.
 */
export function resolverOf(
  base: StyleProp<object>,
  last?: StyleProp<object>,
): (style: StyleProp<object>) => Resolved {
  const kept = new WeakMap<object, Resolved>();
  let plain: Resolved | undefined;
  return (style) => {
    if (style === null || typeof style !== 'object') {
      if (style) return resolve([base, style, last], LTR);
      plain ??= resolve([base, last], LTR);
      return plain;
    }
    let found = kept.get(style);
    if (!found) {
      found = resolve([base, style, last], LTR);
      kept.set(style, found);
    }
    return found;
  };
}

function element(
  tag: 'div' | 'span',
  [className, inline]: Resolved,
  testID: string | undefined,
  children: ReactNode,
  dir?: 'auto',
): ReactElement {
  return createElement(
    tag,
    { className, style: inline, 'data-testid': testID, dir },
    // Written out, not as a list (which React would ask keys of).
    ...(Array.isArray(children) ? children : [children]),
  );
}

let viewLook: ((style: StyleProp<object>) => Resolved) | undefined;

export function plainView({ style, testID, children }: PlainViewProps): ReactElement {
  viewLook ??= resolverOf(base.view$raw);
  return element('div', viewLook(style), testID, children);
}

export function plainText({
  style,
  numberOfLines,
  testID,
  children,
}: PlainTextProps): ReactElement {
  // As the toolkit's own texts: the browser reads the writing direction from the text.
  return element('div', textLookOf(numberOfLines)(style), testID, children, 'auto');
}

let spanLook: ((style: StyleProp<object>) => Resolved) | undefined;

export function plainSpan({ style, testID, children }: PlainTextProps): ReactElement {
  spanLook ??= resolverOf(base.textHasAncestor$raw);
  return element('span', spanLook(style), testID, children);
}

const textLooks = new Map<number, (style: StyleProp<object>) => Resolved>();

/** The text's look with its cut to a number of lines (0: none). */
function textLookOf(lines = 0): (style: StyleProp<object>) => Resolved {
  let look = textLooks.get(lines);
  if (!look) {
    look = resolverOf(lines === 0 ? base.text$raw : [base.text$raw, clampOf(lines)]);
    textLooks.set(lines, look);
  }
  return look;
}

let pressLook: ((style: StyleProp<object>) => Resolved) | undefined;

/** Whether an event is the box's own: not one of a control inside it (a button, a tab stop). */
function isOwn(e: SyntheticEvent): boolean {
  const target = e.target instanceof Element ? e.target : null;
  return !target || target.closest('button, [role="button"], [tabindex]') === e.currentTarget;
}

/**
 * A pressable box: a press (a click, or Enter while it has the focus) and a finger going down
 * are handed on, and it wears its pressed look while a pointer is down. Its children are not
 * drawn again when that look changes. A press that a control inside keeps for itself does not
 * reach it.
 */
export function PlainPressable({
  style,
  pressedStyle,
  onPress,
  onPressIn,
  testID,
  children,
}: PlainPressableProps): ReactElement {
  const [pressed, setPressed] = useState(false);
  pressLook ??= resolverOf([base.view$raw, base.pressable]);
  const [className, inline] = pressLook(pressed ? [style, pressedStyle] : style);
  const release = () => setPressed(false);
  return createElement(
    'div',
    {
      className,
      style: inline,
      'data-testid': testID,
      tabIndex: 0,
      onClick: (e: MouseEvent) => {
        if (isOwn(e)) onPress();
      },
      onKeyDown: (e: KeyboardEvent) => {
        if (e.key !== 'Enter' || e.repeat || e.target !== e.currentTarget) return;
        onPressIn?.();
        onPress();
      },
      onPointerDown: (e: PointerEvent) => {
        if (e.button > 0 || !isOwn(e)) return;
        setPressed(true);
        onPressIn?.();
      },
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
    },
    ...(Array.isArray(children) ? children : [children]),
  );
}

const clamps = new Map<number, object>();

/** The toolkit's cut of a text to its lines: one line with an ellipsis, or a line clamp. */
function clampOf(lines: number): object {
  let clamp = clamps.get(lines);
  if (!clamp) {
    clamp =
      lines === 1
        ? base.textOneLine
        : StyleSheet.create({ c: { ...multiLine, WebkitLineClamp: lines } as object }).c;
    clamps.set(lines, clamp);
  }
  return clamp;
}

const multiLine = {
  display: '-webkit-box',
  maxWidth: '100%',
  overflow: 'clip',
  textOverflow: 'ellipsis',
  WebkitBoxOrient: 'vertical',
};

/** The toolkit's own text rules, word for word (its texts' class). */
export const textRules = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

// The toolkit's base rules, word for word: a "$raw" key compiles to the one class the
// toolkit's own views and texts carry.
const base = StyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  } as object,
  text$raw: textRules as object,
  textHasAncestor$raw: {
    ...textRules,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  } as object,
  // As the toolkit's pressables.
  pressable: { cursor: 'pointer', touchAction: 'manipulation' } as object,
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object,
});
