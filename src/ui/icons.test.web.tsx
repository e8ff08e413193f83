import { render } from '@testing-library/react';

import { ALL_ICONS, CheckIcon, ChevronLeftIcon, HomeIcon, LogoIcon } from './icons';

function svgOf(el: React.ReactElement): SVGSVGElement {
  const { container } = render(el);
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no svg drawn');
  return svg;
}

test('every icon draws shapes of its own in the colour it is given', () => {
  const drawings = new Map<string, string>();
  for (const [name, Icon] of Object.entries(ALL_ICONS)) {
    const svg = svgOf(<Icon color="#123456" />);
    expect(svg.querySelectorAll('path, line, circle, rect, polyline').length).toBeGreaterThan(0);
    expect(svg.getAttribute('stroke')).toBe('#123456');
    expect(svg.getAttribute('fill')).toBe('none');
    // A copied drawing under a second name would show the wrong thing somewhere.
    const drawing = svg.innerHTML;
    expect(drawings.get(drawing)).toBeUndefined();
    drawings.set(drawing, name);
  }
});

test.each([
  [HomeIcon, '1.8'],
  [CheckIcon, '3'],
  [ChevronLeftIcon, '2.4'],
])(
  'at size 48 the width stays in grid units, so the line is twice as thick on screen',
  (Icon, width) => {
    const svg = svgOf(<Icon size={48} color="#FFFFFF" />);
    expect(svg.getAttribute('width')).toBe('48');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('stroke')).toBe('#FFFFFF');
    expect(svg.getAttribute('stroke-width')).toBe(width);
  },
);

test.each([
  ['the base width', HomeIcon],
  ['a width of its own', ChevronLeftIcon],
])('a stroke width asked for replaces %s', (_label, Icon) => {
  expect(svgOf(<Icon strokeWidth={2} />).getAttribute('stroke-width')).toBe('2');
});

test('the brand mark is a filled tile at the size asked', () => {
  const svg = svgOf(<LogoIcon size={42} />);
  expect(svg.getAttribute('width')).toBe('42');
  expect(svg.querySelector('rect')?.getAttribute('fill')).toBe('#0E2019');
});
