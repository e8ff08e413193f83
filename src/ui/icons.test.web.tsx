import { render } from '@testing-library/react';

import { ALL_ICONS, CheckIcon, ChevronLeftIcon, HomeIcon } from './icons';

const OWN_WIDTH: Record<string, number> = {
  CheckIcon: 3,
  ChevronRightIcon: 2.4,
  ChevronLeftIcon: 2.4,
  ChevronDownIcon: 2.4,
  ChevronUpIcon: 2.4,
  ArrowRightIcon: 2.2,
  ArrowUpIcon: 2.2,
};

function svgOf(el: React.ReactElement): SVGSVGElement {
  const { container } = render(el);
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no svg drawn');
  return svg;
}

test.each(Object.entries(ALL_ICONS))(
  '%s without properties: 24 pt, #0f172a, its own line width, round ends',
  (name, Icon) => {
    const svg = svgOf(<Icon />);
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.getAttribute('height')).toBe('24');
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('stroke')).toBe('#0f172a');
    expect(svg.getAttribute('fill')).toBe('none');
    expect(svg.getAttribute('stroke-width')).toBe(String(OWN_WIDTH[name] ?? 1.8));
    expect(svg.getAttribute('stroke-linecap')).toBe('round');
    expect(svg.getAttribute('stroke-linejoin')).toBe('round');
    expect(svg.children.length).toBeGreaterThan(0);
  },
);

test('the set has its forty icons', () => {
  expect(Object.keys(ALL_ICONS)).toHaveLength(40);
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
