// The catalog's magnifier for search boxes: the kit's drawing with a firmer line, drawn faint
// white on the dark headers unless a colour is given.
import { SearchIcon as MagnifierIcon, type IconProps } from '../ui/icons';

export function SearchIcon({
  size = 16,
  color = 'rgba(255,255,255,0.5)',
  strokeWidth = 2,
}: IconProps) {
  return <MagnifierIcon size={size} color={color} strokeWidth={strokeWidth} />;
}
