/*
 * Draws three small outline icons on a 24 by 24 grid, scaled by size. Two default to white with a
 * stroke of 2, so on a light background the caller must pass a colour; the third defaults to amber
 * and the shared stroke.
 */
import Svg, { Path } from 'react-native-svg';

import { ICON_STROKE, type IconProps } from './icon-props';

export function DownloadIcon({ size = 20, color = '#fff', strokeWidth = 2 }: IconProps) {
  // Shaft and both arrowhead strokes meet at (12, 15), above the separate base line at 19.5.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 4v11m0 0l-4.5-4.5M12 15l4.5-4.5" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M5 19.5h14" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" />
    </Svg>
  );
}

export function CloseIcon({ size = 20, color = '#fff', strokeWidth = 2 }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6l12 12M18 6L6 18" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" />
    </Svg>
  );
}

export function WarningIcon({ size = 18, color = '#f59e0b', strokeWidth = ICON_STROKE }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M10.3 4.2 2.8 17.5A2 2 0 0 0 4.5 20.5h15a2 2 0 0 0 1.7-3L13.7 4.2a2 2 0 0 0-3.4 0Z"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinejoin="round"
      />
      <Path d="M12 9.5v4.5M12 17.2v.1" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" />
    </Svg>
  );
}
