// The glyph button in the browser: a plain <button> with the toolkit's text looks. It keeps a
// press for itself: the press does not start the toolkit's responder of a card around it, and
// its click goes no further. A scale given is written onto the element while it animates.
import { useEffect, useRef, useState, type CSSProperties, type SyntheticEvent } from 'react';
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
  const active = !disabled && onPress !== undefined;

  useEffect(() => {
    if (!scale) return;
    const id = scale.addListener(({ value }) => {
      if (ref.current) ref.current.style.transform = `scale(${value})`;
    });
    return () => scale.removeListener(id);
  }, [scale]);

  const [className, inline] = resolve(
    [base.text$raw, base.button, style, pressed && active && pressedStyle],
    LTR,
  );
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
        if (active) onPress();
      }}
      onMouseDown={keepPress}
      onTouchStart={keepPress}
      onPointerDown={active ? () => setPressed(true) : undefined}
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
});
