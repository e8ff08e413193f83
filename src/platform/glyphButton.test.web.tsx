import { fireEvent, render } from '@testing-library/react';
import { Animated } from 'react-native';

import { GlyphButton } from './glyphButton';

test('a scale is followed from the press that starts it until it is back at rest', () => {
  const scale = new Animated.Value(1);
  // The caller's pop starts from rest; its frames are set by hand below.
  const pop = () => scale.setValue(1);
  const { getByTestId, unmount } = render(
    <GlyphButton
      glyph="+"
      label="Add"
      onPress={pop}
      style={{}}
      pressedStyle={{}}
      scale={scale}
      testID="b"
    />,
  );
  // Never pressed: nothing listens.
  expect(scale.hasListeners()).toBe(false);
  fireEvent.click(getByTestId('b'));
  expect(scale.hasListeners()).toBe(true);
  scale.setValue(0.85);
  expect(getByTestId('b').style.transform).toBe('scale(0.85)');
  // Gone before the animation ends: the listener still goes once the scale is at rest.
  unmount();
  scale.setValue(0.95);
  expect(scale.hasListeners()).toBe(true);
  scale.setValue(1);
  expect(scale.hasListeners()).toBe(false);
});
