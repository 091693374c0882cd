import { white } from './colors';
import { Circle, Path, Svg } from './svgShapes';

/** A filled circle with a white cross; drawn in white it vanishes on the white form. */
export function ClearIcon({ color, size = 20 }: { color: string; size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20">
      <Circle cx={10} cy={10} r={10} fill={color} />
      <Path
        d="M6.5 6.5 L13.5 13.5 M13.5 6.5 L6.5 13.5"
        stroke={white}
        strokeWidth={1.8}
        strokeLinecap="round"
      />
    </Svg>
  );
}
