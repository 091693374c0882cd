/*
 * Defines small vector icons and gathers them in one object, so callers write DeckIcons.Search and
 * the like. Icons made of a single path go through the shared LineIcon; those that need circles or
 * rectangles build their own Svg on a 24-unit square. Size and colour are optional, with defaults
 * that differ from icon to icon.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { black, white } from '@/ui/colors';
import { LineIcon, type LineIconProps } from '@/ui/LineIcon';

type IconProps = LineIconProps;

function Plus({ size = 24, color = black }: IconProps) {
  return <LineIcon d="M12 4 V20 M4 12 H20" size={size} color={color} strokeWidth={2.4} />;
}

function Cross({ size = 24, color = black }: IconProps) {
  return <LineIcon d="M6 6 L18 18 M18 6 L6 18" size={size} color={color} strokeWidth={2.4} />;
}

/**
 * The handle starts at 15.5, inside the ring's stroke (about 14.3 to 15.9 along the diagonal), so
 * the two shapes join without a gap.
 */
function Search({ size = 22, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={10.5} cy={10.5} r={6.5} stroke={color} strokeWidth={2.2} fill="none" />
      <Path d="M15.5 15.5 L21 21" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/**
 * Radius 10 plus half of the 2-unit stroke reaches 11 from the centre, which stays inside the
 * 24-unit box; a larger radius or stroke would soon be clipped.
 */
function CloseCircle({ size = 20, color = white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M8.5 8.5 L15.5 15.5 M15.5 8.5 L8.5 15.5" stroke={color} strokeWidth={2} />
    </Svg>
  );
}

/** The sort toggle's arrow: down for A-Z, up for Z-A. */
function SortArrow({ size = 14, color = black, up }: IconProps & { up: boolean }) {
  // Both paths share the shaft between y 4 and 20; only the head moves, to the top (12,4) or the
  // bottom (12,20).
  return (
    <LineIcon
      d={up ? 'M12 20 V4 M6 10 L12 4 L18 10' : 'M12 4 V20 M6 14 L12 20 L18 14'}
      size={size}
      color={color}
      strokeWidth={2.4}
    />
  );
}

function ArrowRight({ size = 16, color = white }: IconProps) {
  return <LineIcon d="M4 12 H19 M13 6 L19 12 L13 18" size={size} color={color} strokeWidth={2.6} />;
}

function Card({ size = 28, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect
        x={2}
        y={5}
        width={20}
        height={14}
        rx={2}
        stroke={color}
        strokeWidth={1.8}
        fill="none"
      />
      <Circle cx={8} cy={11} r={2} stroke={color} strokeWidth={1.6} fill="none" />
      <Path d="M5 16 Q8 13 11 16 M14 10 H19 M14 14 H18" stroke={color} strokeWidth={1.6} />
    </Svg>
  );
}

/**
 * The arc runs clockwise from the right side for about 310 degrees and stops at the upper right,
 * where the second stroke's corner at (17,7) forms the arrowhead.
 */
function Refresh({ size = 24, color = black }: IconProps) {
  return (
    <LineIcon
      d="M19 12 A7 7 0 1 1 16.5 6.6 M17 3 V7 H13"
      size={size}
      color={color}
      strokeWidth={2.2}
    />
  );
}

/** The deck's own line icons. */
export const DeckIcons = { Plus, Cross, Search, CloseCircle, SortArrow, ArrowRight, Card, Refresh };
