// Plain drawing elements in the browser: a <div> box, a <div> text and <span> runs with the
// toolkit's own looks (its base rules, so the same classes, and its style resolution), made
// as bare elements: none of the responder, layout, focus and locale machinery that each
// toolkit view and text runs when drawn.
import { createElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';

import type { PlainTextProps, PlainViewProps } from './plainElements';

export type { PlainTextProps, PlainViewProps } from './plainElements';

// The toolkit's style sheet is also its resolver: styles in, class names and inline styles out.
type Resolve = (
  style: StyleProp<object>,
  options: { writingDirection: 'ltr' | 'rtl' },
) => [string | undefined, Record<string, unknown> | undefined];
const resolve = StyleSheet as unknown as Resolve;
const LTR = { writingDirection: 'ltr' } as const;

function element(
  tag: 'div' | 'span',
  style: StyleProp<object>,
  testID: string | undefined,
  children: ReactNode,
  dir?: 'auto',
): ReactElement {
  const [className, inline] = resolve(style, LTR);
  return createElement(
    tag,
    { className, style: inline, 'data-testid': testID, dir },
    // Written out, not as a list (which React would ask keys of).
    ...(Array.isArray(children) ? children : [children]),
  );
}

export function plainView({ style, testID, children }: PlainViewProps): ReactElement {
  return element('div', [base.view$raw, style], testID, children);
}

export function plainText({
  style,
  numberOfLines,
  testID,
  children,
}: PlainTextProps): ReactElement {
  const clamp = numberOfLines === undefined ? null : clampOf(numberOfLines);
  // As the toolkit's own texts: the browser reads the writing direction from the text.
  return element('div', [base.text$raw, clamp, style], testID, children, 'auto');
}

export function plainSpan({ style, testID, children }: PlainTextProps): ReactElement {
  return element('span', [base.textHasAncestor$raw, style], testID, children);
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
  textOneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as object,
});
