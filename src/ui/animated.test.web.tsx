/*
 * Compares the object built for the browser with the toolkit's own export, first by member names
 * and kinds, then by drawing a view and a text through it.
 */
import { render, screen } from '@testing-library/react';
import { Animated as ToolkitAnimated, Text } from 'react-native';

import { Animated } from './animated';

// The browser form leaves out the animated lists and image; everything else is the toolkit's.
const LEFT_OUT = ['FlatList', 'SectionList', 'Image'];

test('carries every member of the toolkit driver but the lists and the image', () => {
  const expected = Object.keys(ToolkitAnimated).filter((k) => !LEFT_OUT.includes(k));
  // Both lists are sorted because only the set of names matters, not the order in which the spread
  // and the getters add them.
  expect(Object.keys(Animated).sort()).toEqual(expected.sort());
  for (const k of expected) {
    // Reading a member here runs its getter, so the lazily read components are evaluated too.
    expect(typeof (Animated as unknown as Record<string, unknown>)[k]).toBe(
      typeof (ToolkitAnimated as unknown as Record<string, unknown>)[k],
    );
  }
});

test('an animated view and text draw with driven values', () => {
  const opacity = new Animated.Value(0.5);
  render(
    <Animated.View testID="box" style={{ opacity }}>
      <Animated.Text style={{ opacity }}>inside</Animated.Text>
      <Text>plain</Text>
    </Animated.View>,
  );
  expect(screen.getByTestId('box').style.opacity).toBe('0.5');
  expect(screen.getByText('inside')).toBeTruthy();
});
