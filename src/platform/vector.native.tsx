// Vector drawing on the phone: the toolkit's vector library, under the facility's prop types.
import RNSvg, {
  Circle as RNCircle,
  Ellipse as RNEllipse,
  G as RNG,
  Line as RNLine,
  Path as RNPath,
  Polygon as RNPolygon,
  Polyline as RNPolyline,
  Rect as RNRect,
} from 'react-native-svg';

import type {
  CircleProps,
  EllipseProps,
  GProps,
  LineProps,
  PathProps,
  PointsProps,
  RectProps,
  SvgProps,
} from './vector';

/**
 * The props type is the one from ./vector, so a drawing type-checks the same for both platforms.
 * The spread hands every attribute on unchanged, and nested shapes travel along as children.
 */
export function Svg(props: SvgProps) {
  return <RNSvg {...props} />;
}

export function G(props: GProps) {
  return <RNG {...props} />;
}

export function Path(props: PathProps) {
  return <RNPath {...props} />;
}

export function Rect(props: RectProps) {
  return <RNRect {...props} />;
}

export function Circle(props: CircleProps) {
  return <RNCircle {...props} />;
}

export function Ellipse(props: EllipseProps) {
  return <RNEllipse {...props} />;
}

export function Line(props: LineProps) {
  return <RNLine {...props} />;
}

export function Polyline(props: PointsProps) {
  return <RNPolyline {...props} />;
}

/**
 * Takes the same points string as Polyline, but the shape is closed: the last point is joined to
 * the first, so three points give a triangle.
 */
export function Polygon(props: PointsProps) {
  return <RNPolygon {...props} />;
}
