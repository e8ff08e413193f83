// Vector drawing (SvgView) for the icon set, the dialog marks, the brand marks and the onboarding
// drawings: groups, paths, rectangles, circles, ellipses, lines and polygons with plain paint
// attributes. In the browser these are the page's own SVG elements, with the same attributes the
// vector library would write, at a fraction of its cost; on the phone the library draws them
// (vector.native.tsx). Drawings that need more (gradients, text, touches) use the library itself.
import type { ReactNode } from 'react';

type NumberProp = number | string;

export interface PaintProps {
  fill?: string;
  stroke?: string;
  strokeWidth?: NumberProp;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string;
  opacity?: NumberProp;
  transform?: string;
}

export interface SvgProps extends PaintProps {
  width?: NumberProp;
  height?: NumberProp;
  viewBox?: string;
  children?: ReactNode;
}

export interface GProps extends PaintProps {
  children?: ReactNode;
}

export interface PathProps extends PaintProps {
  d: string;
}

export interface RectProps extends PaintProps {
  x?: NumberProp;
  y?: NumberProp;
  width?: NumberProp;
  height?: NumberProp;
  rx?: NumberProp;
  ry?: NumberProp;
}

export interface CircleProps extends PaintProps {
  cx?: NumberProp;
  cy?: NumberProp;
  r?: NumberProp;
}

export interface EllipseProps extends PaintProps {
  cx?: NumberProp;
  cy?: NumberProp;
  rx?: NumberProp;
  ry?: NumberProp;
}

export interface LineProps extends PaintProps {
  x1?: NumberProp;
  y1?: NumberProp;
  x2?: NumberProp;
  y2?: NumberProp;
}

export interface PointsProps extends PaintProps {
  points: string;
}

export function Svg(props: SvgProps) {
  return <svg {...props} />;
}

export function G(props: GProps) {
  return <g {...props} />;
}

export function Path(props: PathProps) {
  return <path {...props} />;
}

export function Rect(props: RectProps) {
  return <rect {...props} />;
}

export function Circle(props: CircleProps) {
  return <circle {...props} />;
}

export function Ellipse(props: EllipseProps) {
  return <ellipse {...props} />;
}

export function Line(props: LineProps) {
  return <line {...props} />;
}

export function Polyline(props: PointsProps) {
  return <polyline {...props} />;
}

export function Polygon(props: PointsProps) {
  return <polygon {...props} />;
}
