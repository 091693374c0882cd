import { white } from './colors';
import { LineIcon, type LineIconProps } from './LineIcon';

/** The tick of a chosen box or template. */
export function TickIcon({ size = 16, color = white }: LineIconProps) {
  return <LineIcon d="M5 12.5 L10 17.5 L19 7" size={size} color={color} strokeWidth={3} />;
}
