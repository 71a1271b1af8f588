import type { ColorValue } from 'react-native';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';

export const BACK_ICON_SIZE = 24;

/** The one back arrow of every screen with a header, the stack's own header included. */
export function BackIcon({ color, size = BACK_ICON_SIZE }: { color: ColorValue; size?: number }) {
  return <ChevronLeft size={size} color={color as string} />;
}
