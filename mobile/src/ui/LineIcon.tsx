import { black } from './colors';
import { Path, Svg } from './svgShapes';

export type LineIconProps = { size?: number; color?: string };

/** An icon drawn as one stroked path on a 24×24 grid, rounded at its ends and corners. */
export function LineIcon({
  d,
  size = 24,
  color = black,
  strokeWidth,
}: LineIconProps & { d: string; strokeWidth: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        d={d}
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
