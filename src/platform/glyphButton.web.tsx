// The glyph button in the browser: a plain <button> with the toolkit's text looks. It keeps a
// press for itself: the press does not start the toolkit's responder of a card around it, and
// its click goes no further. A scale given is written onto the element while it animates.
import { useRef, useState, type SyntheticEvent } from 'react';
import { StyleSheet, type StyleProp } from 'react-native';

import type { GlyphButtonProps } from './glyphButton';
import { resolverOf, textRules, type Resolved } from './plainElements.web';

export type { GlyphButtonProps } from './glyphButton';

/** The toolkit's responder listens on the document: a press stopped here never reaches it. */
const keepPress = (e: SyntheticEvent) => e.stopPropagation();

let look: ((style: StyleProp<object>) => Resolved) | undefined;

// Kept by the style's identity: the same registered styles come back for every card of a grid.
// The pressed look, worn only while a finger is down, is resolved as it is asked for.
function lookOf(style: StyleProp<object>): Resolved {
  look ??= resolverOf([base.text$raw, base.button], base.unclipped);
  return look(style);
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

  const [className, inline] = lookOf(pressed && active ? [style, pressedStyle] : style);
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
