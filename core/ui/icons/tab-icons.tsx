/*
 * Draws four outline icons as SVG on a shared 24 by 24 grid. The size goes to the width and height
 * while the viewBox stays fixed, so path numbers are grid units and the shapes scale as a whole.
 * Stroke width is in grid units too: 1.8 at size 24 is drawn 1.8 wide, at size 48 it is 3.6.
 * Nothing is filled, so a shape shows through its stroke colour alone.
 */
import Svg, { Circle, Path } from 'react-native-svg';

import { ICON_STROKE, type IconProps } from './icon-props';

/** The app's mark: a speech bubble holding a spark, tinted like the other tab icons. */
export function LogoIcon({ size = 24, color = 'currentColor', strokeWidth = ICON_STROKE }: IconProps) {
  // The small inner shape gets 0.8 of the stroke, 1.44 for the default 1.8, so its narrow points
  // don't clog.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 11.5C4 7.36 7.58 4 12 4s8 3.36 8 7.5S16.42 19 12 19c-1.02 0-2-.18-2.9-.5L5 20l1.1-3.4C4.8 15.3 4 13.5 4 11.5Z"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinejoin="round"
      />
      <Path
        d="M12 8.2l.9 2.4 2.4.9-2.4.9-.9 2.4-.9-2.4-2.4-.9 2.4-.9.9-2.4Z"
        stroke={color}
        strokeWidth={strokeWidth * 0.8}
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** A picture frame with a plus sign: image creation. */
export function DrawIcon({ size = 24, color = 'currentColor', strokeWidth = ICON_STROKE }: IconProps) {
  // The frame's outline stops at (12.5, 4) and starts at (20, 12.5), which leaves the top right
  // corner open for the plus, drawn from 15 to 21 across and 3 to 9 down.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M20 12.5V17a3 3 0 0 1-3 3H7a3 3 0 0 1-3-3V7a3 3 0 0 1 3-3h5.5"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinecap="round"
      />
      <Path d="M4.5 16.5l4.2-4.2a1.5 1.5 0 0 1 2.1 0l5.7 5.7" stroke={color} strokeWidth={strokeWidth} strokeLinejoin="round" />
      <Circle cx={9} cy={8.5} r={1.3} stroke={color} strokeWidth={strokeWidth} />
      <Path d="M18 3v6M15 6h6" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" />
    </Svg>
  );
}

/** An open book: the knowledge base. */
export function BookIcon({ size = 24, color = 'currentColor', strokeWidth = ICON_STROKE }: IconProps) {
  // The middle line runs from 6.5 down 12.7 units to 19.2, where the two lower page curves meet;
  // change the outline and this line must follow.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 6.5C10.2 5.2 7.6 4.6 4 4.8v12.7c3.6-.2 6.2.4 8 1.7 1.8-1.3 4.4-1.9 8-1.7V4.8c-3.6-.2-6.2.4-8 1.7Z"
        stroke={color}
        strokeWidth={strokeWidth}
        strokeLinejoin="round"
      />
      <Path d="M12 6.5v12.7" stroke={color} strokeWidth={strokeWidth} />
    </Svg>
  );
}

/** A person in a round outline: the profile. */
export function PersonIcon({ size = 24, color = 'currentColor', strokeWidth = ICON_STROKE }: IconProps) {
  // The shoulder curve ends about 8.2 units from the centre, just inside the ring's stroke (8.1 to
  // 9.9 at the default width), so the two join.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Circle cx={12} cy={12} r={9} stroke={color} strokeWidth={strokeWidth} />
      <Circle cx={12} cy={10} r={3} stroke={color} strokeWidth={strokeWidth} />
      <Path d="M6.6 18.2c1.2-2 3.2-3.2 5.4-3.2s4.2 1.2 5.4 3.2" stroke={color} strokeWidth={strokeWidth} strokeLinecap="round" />
    </Svg>
  );
}

