import type { ColorValue } from 'react-native';

export interface IconProps {
  size?: number;
  color?: ColorValue;
  strokeWidth?: number;
}

/** Line icons of the app are drawn with this stroke unless told otherwise. */
export const ICON_STROKE = 1.8;
