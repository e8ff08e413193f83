// The glyph button in the browser: a plain <button> with the toolkit's text looks. It keeps a
// press for itself: the press does not start the toolkit's responder of a card around it, and
// its click goes no further. A scale given is written onto the element while it animates.
import { useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';

import type { GlyphButtonProps } from './glyphButton';
import { textRules } from './plainElements.web';

export type { GlyphButtonProps } from './glyphButton';

// The toolkit's style sheet is also its resolver: styles in, class names and inline styles out.
type Resolve = (
  style: StyleProp<object>,
  options: { writingDirection: 'ltr' | 'rtl' },
) => [string | undefined, CSSProperties | undefined];
const resolve = StyleSheet as unknown as Resolve;
const LTR = { writingDirection: 'ltr' } as const;

/** The toolkit's responder listens on the document: a press stopped here never reaches it. */
const keepPress = (e: SyntheticEvent) => e.stopPropagation();

type Looks = { rest: Resolved; pressed: Resolved };
type Resolved = [string | undefined, CSSProperties | undefined];
// The resolved looks of a style and its pressed style, kept by the style's identity: the same
// registered styles come back for every card of a grid.
const looks = new WeakMap<object, WeakMap<object, Looks>>();
const NONE = {};

function looksOf(style: StyleProp<object>, pressedStyle: StyleProp<object>): Looks {
  const make = (): Looks => ({
    rest: resolve([base.text$raw, base.button, style, base.unclipped], LTR),
    pressed: resolve([base.text$raw, base.button, style, pressedStyle, base.unclipped], LTR),
  });
  if (typeof style !== 'object' || style === null) return make();
  const pressedKey =
    typeof pressedStyle === 'object' && pressedStyle !== null ? pressedStyle : NONE;
  let byPressed = looks.get(style);
  if (!byPressed) {
    byPressed = new WeakMap();
    looks.set(style, byPressed);
  }
  let found = byPressed.get(pressedKey);
  if (!found) {
    found = make();
    byPressed.set(pressedKey, found);
  }
  return found;
}

export function GlyphButton({
  glyph,
  label,
  onPress,
  disabled = false,
  style,
  pressedStyle,
  scale,
  testID,
}: GlyphButtonProps) {
  const [pressed, setPressed] = useState(false);
  const ref = useRef<HTMLButtonElement>(null);
  const following = useRef(false);
  const active = !disabled && onPress !== undefined;

  // The scale is written onto the element from the press that starts it: a button never
  // pressed listens to nothing. The listener goes once the scale has moved and come back to
  // rest (1), so it outlives no animation, also when the button goes away first.
  const follow = () => {
    if (!scale || following.current) return;
    following.current = true;
    let moved = false;
    const id = scale.addListener(({ value }) => {
      if (ref.current) ref.current.style.transform = `scale(${value})`;
      if (value !== 1) moved = true;
      else if (moved) {
        scale.removeListener(id);
        following.current = false;
      }
    });
  };

  const look = looksOf(style, pressedStyle);
  const [className, inline] = pressed && active ? look.pressed : look.rest;
  const release = active ? () => setPressed(false) : undefined;
  return (
    <button
      ref={ref}
      type="button"
      className={className}
      style={inline}
      aria-label={label}
      aria-disabled={disabled || undefined}
      disabled={disabled || undefined}
      data-testid={testID}
      onClick={(e) => {
        e.stopPropagation();
        if (!active) return;
        onPress();
        follow();
      }}
      onMouseDown={keepPress}
      onTouchStart={keepPress}
      onPointerDown={(e) => {
        keepPress(e);
        if (active) setPressed(true);
      }}
      onPointerUp={release}
      onPointerLeave={release}
      onPointerCancel={release}
    >
      {glyph}
    </button>
  );
}

const base = StyleSheet.create({
  // The toolkit's own text rules, word for word: the same class as its texts.
  text$raw: textRules as object,
  // As the toolkit's pressable texts.
  button: { cursor: 'pointer' },
  // The glyph lies inside the button and the rounded corners round its background already: a
  // clip would only cost each drawing of the page.
  unclipped: { overflow: 'visible' },
});
