// The onboarding's drawings: the brand's rising capsule and the seven slide illustrations,
// each on a 260-unit square that fills its frame.
import type { ComponentType, ReactNode } from 'react';

import { Circle, Ellipse, G, Line, Path, Polygon, Rect, Svg } from '../platform/vector';

/**
 * Besides being exported, this is the ink of the marks drawn on amber shapes: the map pin's
 * centre, the arrow, the coin's sign and the ring. On a background of the same colour they look
 * like holes, so change the two together.
 */
export const BG = '#0E2019';
export const ACCENT = '#3DBA8A';
const DEEP = '#0B5A40';
const MINT = '#EAF4EE';
const AMBER = '#F5B942';

// ---- the brand mark ------------------------------------------------------------------------

interface AscentCapsuleProps {
  /**
   * Colours the two dashes as well as the capsule's body.
   */
  body: string;
  /**
   * Painted over the upper half of the body, so an opaque colour hides what is beneath.
   */
  nose: string;
  withDashes?: boolean;
  /** Where the 96-unit square sits in the drawing around it, and its side there. */
  x?: number;
  y?: number;
  /**
   * The default of 96 fills a 96-unit viewBox exactly, as in `AscentMark`; inside a 260-unit
   * drawing it is the capsule's side in that drawing's units.
   */
  size?: number;
}

/** The rising capsule: domed nose up and right, body below, two motion dashes behind it. */
function AscentCapsule({
  body,
  nose,
  withDashes = true,
  x = 0,
  y = 0,
  size = 96,
}: AscentCapsuleProps) {
  // Drawn on a 512 grid (the logo's), fitted into the 96-unit square.
  const k = size / 512;
  // Transforms apply from the inside out: the capsule turns 45° about its own centre (288, 224),
  // shrinks to 0.8 around the grid's centre (0.8 × 256 + 51.2 = 256), and is then scaled by `k`
  // and moved to `x`, `y`. At size 96, `k` is 0.1875. The nose ends at y 224, halfway down the
  // body, and its arc starts at 43 + 74 = 117, where the body's rounded end does, so the two
  // outlines coincide.
  return (
    <G transform={`translate(${x} ${y}) scale(${k})`}>
      <G transform="matrix(0.8 0 0 0.8 51.2 51.2)">
        <G transform="rotate(45 288 224)">
          <Rect x={214} y={43} width={148} height={362} rx={74} ry={74} fill={body} />
          <Path d="M214 224 V117 A74 74 0 0 1 362 117 V224 Z" fill={nose} />
        </G>
        {withDashes ? (
          <G transform="rotate(45 139 384)" opacity={0.85}>
            <Rect x={107} y={309} width={37} height={80} rx={18.5} ry={18.5} fill={body} />
            <Rect x={165} y={341} width={37} height={107} rx={18.5} ry={18.5} fill={body} />
          </G>
        ) : null}
      </G>
    </G>
  );
}

/**
 * `size` changes only the outer frame; the viewBox stays at 96, so the capsule needs no position
 * or size of its own.
 */
export function AscentMark({ size = 22 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 96 96">
      <AscentCapsule body={MINT} nose={ACCENT} />
    </Svg>
  );
}

// ---- the seven drawings (260-unit squares) --------------------------------------------------

function Art({ children }: { children: ReactNode }) {
  // With both sides at 100% the drawing takes its size from the parent, which must therefore have
  // one. In a frame that is not square, SVG's default keeps the proportions and centres the
  // drawing.
  return (
    <Svg width="100%" height="100%" viewBox="0 0 260 260">
      {children}
    </Svg>
  );
}

/**
 * A four-pointed star around (x, y), with its points `r` away from the centre.
 */
function Sparkle({ x, y, r, fill }: { x: number; y: number; r: number; fill: string }) {
  // The control points lie at 0.18 of `r` from the centre on both axes, which pulls the sides
  // inward; 0.5 would make them straight. For (208, 96) and r 11 the curve runs from the top (208,
  // 85) to the right point (219, 96), bent towards (209.98, 94.02).
  const d = `M${x} ${y - r} Q${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q${x + r * 0.18} ${
    y + r * 0.18
  } ${x} ${y + r} Q${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q${x - r * 0.18} ${
    y - r * 0.18
  } ${x} ${y - r} Z`;
  return <Path d={d} fill={fill} />;
}

/**
 * Rings, discs and capsule share the centre (130, 122): the capsule's square starts at (72, 64)
 * and is 116 wide, so its middle is 72 + 58 and 64 + 58. Changing its size means moving `x` and
 * `y` by half the difference. The translucent discs overlap, which makes the inner one look
 * stronger.
 */
function WelcomeArt() {
  return (
    <Art>
      <Circle
        cx={130}
        cy={122}
        r={112}
        fill="none"
        stroke={ACCENT}
        strokeWidth={2}
        strokeDasharray="6 9"
        opacity={0.6}
      />
      <Circle cx={130} cy={122} r={90} fill={ACCENT} opacity={0.14} />
      <Circle cx={130} cy={122} r={70} fill="none" stroke={MINT} strokeWidth={1.5} opacity={0.25} />
      <Circle cx={130} cy={122} r={58} fill={ACCENT} opacity={0.22} />
      <AscentCapsule body={DEEP} nose={ACCENT} x={72} y={64} size={116} />
      <Path
        d="M48 214 H96 L106 196 L118 232 L132 186 L144 222 L152 214 H212"
        fill="none"
        stroke={ACCENT}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={38} cy={70} r={5} fill={AMBER} />
      <Circle cx={222} cy={58} r={4} fill={MINT} />
      <Circle cx={232} cy={168} r={6} fill={ACCENT} />
      <Circle cx={26} cy={156} r={3.5} fill="#7FD3B0" />
      <Sparkle x={208} y={96} r={11} fill={MINT} />
      <Sparkle x={56} y={36} r={8} fill={AMBER} />
    </Art>
  );
}

/**
 * Shapes are painted in the order written, so the shadow comes first and the shield's white disc
 * covers the bottle's right edge. The small capsule is centred on the label's dark disc: 73 + 15 =
 * 88 and 127 + 15 = 142.
 */
function QualityArt() {
  return (
    <Art>
      <Ellipse cx={120} cy={238} rx={80} ry={8} fill="#000" opacity={0.25} />
      <Rect x={72} y={34} width={76} height={30} rx={8} fill={ACCENT} />
      <Rect x={80} y={60} width={60} height={14} fill="#2C9C71" />
      <Rect x={56} y={72} width={108} height={164} rx={22} fill={MINT} />
      <Rect x={56} y={112} width={108} height={86} fill={ACCENT} />
      <Circle cx={88} cy={142} r={19} fill={DEEP} />
      <AscentCapsule body="#FFFFFF" nose={MINT} x={73} y={127} size={30} />
      <Rect x={116} y={130} width={36} height={6} rx={3} fill="#FFFFFF" opacity={0.9} />
      <Rect x={116} y={144} width={28} height={6} rx={3} fill="#FFFFFF" opacity={0.7} />
      <Rect x={72} y={176} width={76} height={6} rx={3} fill="#FFFFFF" opacity={0.6} />
      <Circle cx={190} cy={178} r={44} fill="#FFFFFF" />
      <Path
        d="M190 146 L216 156 V178 C216 196 204 208 190 214 C176 208 164 196 164 178 V156 Z"
        fill={ACCENT}
      />
      <Path
        d="M177 180 L187 190 L205 170"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Art>
  );
}

function CatalogArt() {
  // Seven awning stripes, 29.1 units wide, span 203.7 units. A stripe's lower edge is shifted 4
  // units left of its upper one: stripe 0 runs from 28 to 57.1 at the top and from 24 to 53.1 at
  // the bottom. Neighbours share an edge, so no gap shows, and the odd count puts green at both
  // ends.
  const stripes = [0, 1, 2, 3, 4, 5, 6];
  // The sign board ends at y 118, where the awning begins, and the awning is painted after the
  // wall it hangs over. The pill in the window turns about (78, 185), its own middle, so it tilts
  // without shifting.
  return (
    <Art>
      <Line x1={130} y1={14} x2={130} y2={34} stroke={MINT} strokeWidth={3} />
      <Rect x={110} y={32} width={40} height={40} rx={10} fill="#FFFFFF" />
      <Path d="M124 40 H136 V46 H142 V58 H136 V64 H124 V58 H118 V46 H124 Z" fill={ACCENT} />
      <Rect x={36} y={90} width={188} height={136} rx={6} fill={MINT} />
      <Rect x={46} y={92} width={168} height={26} rx={4} fill={DEEP} />
      <Rect x={68} y={101} width={72} height={8} rx={4} fill={ACCENT} />
      <Rect x={148} y={101} width={44} height={8} rx={4} fill="#FFFFFF" opacity={0.6} />
      {stripes.map((s) => (
        <Path
          key={s}
          d={`M${28 + s * 29.1} 118 H${28 + (s + 1) * 29.1} L${24 + (s + 1) * 29.1} 142 H${24 + s * 29.1} Z`}
          fill={s % 2 === 0 ? ACCENT : '#FFFFFF'}
        />
      ))}
      <Rect x={52} y={156} width={80} height={58} rx={6} fill="#CFE7DC" />
      <G transform="rotate(-35 78 185)">
        <Rect x={62} y={178} width={32} height={14} rx={7} fill={ACCENT} />
        <Rect x={78} y={178} width={16} height={14} fill="#FFFFFF" />
      </G>
      <Path d="M108 172 H114 V178 H120 V184 H114 V190 H108 V184 H102 V178 H108 Z" fill={DEEP} />
      <Rect x={148} y={154} width={56} height={72} rx={4} fill="#9FD6BF" />
      <Rect x={154} y={160} width={44} height={32} rx={3} fill="#E4F4EC" opacity={0.9} />
      <Circle cx={176} cy={208} r={9} fill={ACCENT} />
      <Path d="M174 202 H178 V206 H182 V210 H178 V214 H174 V210 H170 V206 H174 Z" fill="#FFFFFF" />
      <Line
        x1={16}
        y1={228}
        x2={244}
        y2={228}
        stroke={MINT}
        strokeWidth={3}
        strokeLinecap="round"
        opacity={0.6}
      />
    </Art>
  );
}

/**
 * The route is drawn before the pin, which covers its end at (222, 46). The wheels come after the
 * van's body, so they overlap its lower edge at y 200. The capsule sits in the middle of its white
 * disc: 84 + 22 = 106 and 130 + 22 = 152. The three speed lines start at x 8 and end at 36, 30 and
 * 24, getting shorter downwards.
 */
function DeliveryArt() {
  return (
    <Art>
      <Path
        d="M34 70 C70 30 120 40 150 60 S210 80 222 46"
        fill="none"
        stroke={MINT}
        strokeWidth={3}
        strokeDasharray="2 9"
        strokeLinecap="round"
        opacity={0.8}
      />
      <Circle cx={34} cy={70} r={8} fill="#FFFFFF" />
      <Path
        d="M222 20 C212 20 204 28 204 38 C204 52 222 66 222 66 C222 66 240 52 240 38 C240 28 232 20 222 20 Z"
        fill={AMBER}
      />
      <Circle cx={222} cy={38} r={6} fill={BG} />
      <Rect
        x={28}
        y={104}
        width={18}
        height={18}
        rx={3}
        fill={AMBER}
        opacity={0.85}
        transform="rotate(18 37 113)"
      />
      <Ellipse cx={136} cy={214} rx={96} ry={9} fill="#000" opacity={0.3} />
      <Rect x={48} y={110} width={132} height={90} rx={12} fill={MINT} />
      <Path d="M180 130 H212 L236 160 V200 H180 Z" fill={ACCENT} />
      <Path d="M188 138 H208 L224 158 H188 Z" fill="#CFEFE1" />
      <Circle cx={106} cy={152} r={26} fill="#FFFFFF" />
      <AscentCapsule body={DEEP} nose={ACCENT} x={84} y={130} size={44} />
      {[0, 1, 2].map((i) => (
        <Line
          key={i}
          x1={8}
          y1={132 + i * 20}
          x2={36 - i * 6}
          y2={132 + i * 20}
          stroke={MINT}
          strokeWidth={4}
          strokeLinecap="round"
          opacity={0.7}
        />
      ))}
      {[86, 204].map((cx) => (
        <G key={cx}>
          <Circle cx={cx} cy={202} r={18} fill="#1C2B26" />
          <Circle cx={cx} cy={202} r={7} fill={ACCENT} />
        </G>
      ))}
    </Art>
  );
}

function SmartArt() {
  // Bar heights in units. SVG's y grows downwards, so a bar starts at 140 − h to stand on the line
  // y 140: the tallest, 80, starts at 60, just below the heading strip that ends at 54. The last
  // bar is picked out by its index, 5, and ends at x 171; a seventh would reach 185, past the
  // phone screen's edge at 182.
  const bars = [34, 52, 40, 66, 58, 80];
  // The group tilts the phone 6° about its own centre, (130, 132), and carries the chart and rows
  // along. The white bubble and the amber disc stand outside the group, so they stay upright.
  return (
    <Art>
      <G transform="rotate(-6 130 132)">
        <Rect x={70} y={22} width={120} height={220} rx={20} fill="#1C3A30" />
        <Rect x={78} y={34} width={104} height={196} rx={12} fill={MINT} />
        <Rect x={90} y={46} width={56} height={8} rx={4} fill={DEEP} />
        {bars.map((h, i) => (
          <Rect
            key={i}
            x={92 + i * 14}
            y={140 - h}
            width={9}
            height={h}
            rx={3}
            fill={i === 5 ? ACCENT : '#9FD6BF'}
          />
        ))}
        <Rect x={88} y={152} width={84} height={20} rx={6} fill={ACCENT} />
        <Rect x={88} y={178} width={84} height={20} rx={6} fill={AMBER} />
        <Rect x={88} y={204} width={84} height={20} rx={6} fill="#D5DDDA" />
      </G>
      <Rect x={160} y={44} width={86} height={44} rx={12} fill="#FFFFFF" />
      <Circle cx={180} cy={66} r={11} fill={ACCENT} />
      <Path
        d="M175 66 L179 70 L186 62"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Rect x={198} y={58} width={38} height={6} rx={3} fill="#BFC9C5" />
      <Rect x={198} y={70} width={26} height={6} rx={3} fill="#D5DDDA" />
      <Circle cx={48} cy={58} r={24} fill={AMBER} />
      <Path
        d="M48 70 V46 M38 56 L48 46 L58 56"
        fill="none"
        stroke={BG}
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Art>
  );
}

/**
 * The card tilts about its centre, (130, 86). Its progress strip is two bars from the same corner,
 * a faint track 148 wide and a green part 98 wide on top, about two thirds full; the green one
 * must come second to be seen whole. The arrow between the discs keeps 6 units clear on both
 * sides: 96 to 102 on the left, 158 to 164 on the right.
 */
function PaymentArt() {
  return (
    <Art>
      <G transform="rotate(-10 130 86)">
        <Rect x={40} y={30} width={180} height={112} rx={16} fill={DEEP} />
        <AscentCapsule body={MINT} nose={ACCENT} x={54} y={42} size={34} />
        <Rect x={56} y={98} width={90} height={8} rx={4} fill={MINT} opacity={0.8} />
        <Rect x={56} y={118} width={148} height={8} rx={4} fill="#FFFFFF" opacity={0.2} />
        <Rect x={56} y={118} width={98} height={8} rx={4} fill={ACCENT} />
      </G>
      <Circle cx={62} cy={200} r={34} fill="#FFFFFF" />
      <Polygon points="62,178 84,190 40,190" fill={DEEP} />
      {[46, 58, 70].map((x) => (
        <Rect key={x} x={x} y={193} width={6} height={16} fill={DEEP} />
      ))}
      <Rect x={42} y={211} width={40} height={5} fill={DEEP} />
      <Circle cx={198} cy={200} r={34} fill="#FFFFFF" />
      <Path d="M176 192 H220 L216 182 H180 Z" fill={ACCENT} />
      <Rect x={180} y={192} width={36} height={26} fill={MINT} />
      <Rect x={192} y={200} width={12} height={18} fill={ACCENT} />
      <Path
        d="M102 200 H152"
        stroke={MINT}
        strokeWidth={3}
        strokeDasharray="5 6"
        strokeLinecap="round"
      />
      <Path
        d="M146 192 L158 200 L146 208"
        fill="none"
        stroke={MINT}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={226} cy={132} r={20} fill={AMBER} />
      <Path
        d="M231 124 C228 120 219 121 219 127 C219 133 233 131 233 137 C233 143 224 144 220 140 M226 118 V146"
        fill="none"
        stroke={BG}
        strokeWidth={3}
        strokeLinecap="round"
      />
    </Art>
  );
}

function ReadyArt() {
  // Left edge, top edge, colour and turn in degrees. A piece measures 10 by 5 and turns about its
  // middle, so the first becomes `rotate(20 45 50.5)`. Its position is also its React key, so two
  // pieces must not share one.
  const confetti: [number, number, string, number][] = [
    [40, 48, AMBER, 20],
    [214, 40, ACCENT, -30],
    [28, 150, MINT, 45],
    [232, 140, AMBER, 10],
    [70, 22, '#7FD3B0', -15],
  ];
  // The bag is painted after the handle and the tilted pill, so it hides the pill's lower end,
  // which dips below the bag's top edge at y 92; the pill then seems to stick out of the bag.
  // Moving the bag earlier would lay the pill in front of it.
  return (
    <Art>
      <Ellipse cx={130} cy={240} rx={82} ry={9} fill="#000" opacity={0.3} />
      <Path
        d="M96 86 C96 58 112 44 130 44 C148 44 164 58 164 86"
        fill="none"
        stroke={MINT}
        strokeWidth={8}
        strokeLinecap="round"
      />
      <G transform="rotate(-30 130 80)">
        <Rect x={104} y={70} width={52} height={22} rx={11} fill={AMBER} />
        <Rect x={130} y={70} width={26} height={22} rx={0} fill="#FFFFFF" />
        <Path d="M145 70 A11 11 0 0 1 145 92 H130 V70 Z" fill="#FFFFFF" />
      </G>
      <Path d="M64 92 H196 L208 232 H52 Z" fill={MINT} />
      <Rect x={58} y={112} width={144} height={18} fill={ACCENT} />
      <Circle cx={130} cy={178} r={34} fill={DEEP} />
      <AscentCapsule body={MINT} nose={ACCENT} x={104} y={152} size={52} />
      <Circle cx={196} cy={214} r={18} fill={ACCENT} />
      <Path
        d="M188 214 L194 220 L205 208"
        fill="none"
        stroke="#FFFFFF"
        strokeWidth={4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={56} cy={214} r={15} fill={AMBER} />
      <Circle cx={56} cy={214} r={8} fill="none" stroke={BG} strokeWidth={2.5} />
      {confetti.map(([x, y, fill, r]) => (
        <Rect
          key={`${x}-${y}`}
          x={x}
          y={y}
          width={10}
          height={5}
          rx={2}
          fill={fill}
          transform={`rotate(${r} ${x + 5} ${y + 2.5})`}
        />
      ))}
      <Sparkle x={212} y={88} r={10} fill={MINT} />
      <Sparkle x={40} y={98} r={7} fill={ACCENT} />
    </Art>
  );
}

/**
 * Holds components rather than drawn elements, so a drawing is built when its slide renders it.
 * The keys are typed as plain strings: the compiler accepts a misspelt one, and the lookup then
 * gives undefined, which React cannot render as a component. A new drawing must be added here to
 * be found by its key.
 */
export const SLIDE_ART: Record<string, ComponentType> = {
  welcome: WelcomeArt,
  quality: QualityArt,
  catalog: CatalogArt,
  delivery: DeliveryArt,
  smart: SmartArt,
  payment: PaymentArt,
  ready: ReadyArt,
};
