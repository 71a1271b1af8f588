/*
 * Draws a square tick box from a look value and a size. It keeps no state and handles no press, so
 * the control around it decides the look and reacts to taps.
 */
import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import type { BoxLook } from '@/knowledge/file-box-lists';

/**
 * The half-tone fill below is this same colour at 45% opacity: hex 27, 77, FF is 39, 119, 255.
 */
const BLUE = '#2777FF';

/** The selection box: filled with a check (all), half-tone with a check (some), or an empty outline. */
export function SelectBox({ look, size = 20 }: { look: BoxLook; size?: number }) {
  // Both "all" and "some" count as filled.
  const filled = look !== 'none';
  return (
    <View
      className={filled ? '' : 'border-neutral-300 dark:border-neutral-600'}
      style={{
        width: size,
        height: size,
        borderRadius: 6,
        borderWidth: filled ? 0 : 1.5,
        backgroundColor: look === 'all' ? BLUE : look === 'some' ? 'rgba(39,119,255,0.45)' : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
      testID={`select-box-${look}`}
    >
      {filled ? (
        <Svg width={size - 6} height={size - 6} viewBox="0 0 24 24" fill="none">
          <Path d="M5 12.5l4.5 4.5L19 7.5" stroke="#fff" strokeWidth={3} strokeLinecap="round" strokeLinejoin="round" />
        </Svg>
      ) : null}
    </View>
  );
}

export default SelectBox;
