import { render } from '@testing-library/react';
import { Text, View } from 'react-native';

import { plainSpan, plainText, plainView } from './plainElements';

test('plain boxes and texts are bare elements that look as the toolkit draws its own', () => {
  const { container } = render(
    <>
      {plainView({
        testID: 'box',
        style: { paddingTop: 4 },
        children: [
          plainText({
            testID: 'text',
            numberOfLines: 2,
            style: { color: '#123456' },
            children: [
              'a ',
              plainSpan({ testID: 'run', style: { fontWeight: '800' }, children: 'b' }),
            ],
          }),
        ],
      })}
      <View testID="toolkit-box">
        <Text testID="toolkit-text" numberOfLines={2} style={{ color: '#123456' }}>
          t
        </Text>
      </View>
    </>,
  );
  const q = (id: string) => container.querySelector(`[data-testid="${id}"]`) as HTMLElement;
  const box = q('box');
  const text = q('text');
  expect(box.tagName).toBe('DIV');
  expect(text.parentElement).toBe(box);
  expect(text.getAttribute('dir')).toBe('auto');
  expect(q('run').tagName).toBe('SPAN');
  expect(q('run').parentElement).toBe(text);
  expect(text.textContent).toBe('a b');
  // The classes of the toolkit's own view and text: the base rules, and for the text its cut
  // to two lines and its colour.
  const classes = (el: HTMLElement) => el.className.split(' ');
  expect(classes(box)[0]).toBe(classes(q('toolkit-box'))[0]);
  expect(classes(text)).toEqual(expect.arrayContaining(classes(q('toolkit-text'))));
  expect(getComputedStyle(box).paddingTop).toBe('4px');
  expect(getComputedStyle(text).color).toBe('rgb(18, 52, 86)');
  expect(getComputedStyle(q('run')).fontWeight).toBe('800');
});
