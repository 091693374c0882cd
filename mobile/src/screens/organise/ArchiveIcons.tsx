import Svg, { Circle, Path } from 'react-native-svg';

import { black } from '@/ui/colors';
import { LineIcon, type LineIconProps } from '@/ui/LineIcon';
import { TickIcon } from '@/ui/TickIcon';

type IconProps = LineIconProps;

/** The help icon at the right of the archive's top bar. */
function Info({ size = 24, color = black }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Circle cx={12} cy={12} r={10} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M12 11 V17" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
      <Circle cx={12} cy={7.5} r={1.3} fill={color} />
    </Svg>
  );
}

/** Points right while a folder row is collapsed, down while it is expanded. */
function Chevron({ size = 16, color = black, open }: IconProps & { open: boolean }) {
  return (
    <LineIcon
      d={open ? 'M5 9 L12 16 L19 9' : 'M9 5 L16 12 L9 19'}
      size={size}
      color={color}
      strokeWidth={2.6}
    />
  );
}

export const ArchiveIcons = { Info, Chevron, Tick: TickIcon };
