/*
 * Draws the moving backdrop shown behind a spinner while a picture is awaited. A still gradient
 * fills the box, and a second, rounded layer inside it fades out and turns. The turn runs on a
 * shared value, so React doesn't render again for each frame.
 */
import { memo, useEffect } from 'react';
import { View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';

const TURN_MS = 6000;
const RADIUS = 12;

/**
 * Stops are evenly spaced, as no locations are given; both lists read the same in either
 * direction.
 */
const BASE = {
  light: ['#F3EEFF', '#E6DAFF', '#D3BFFF', '#BFA2FF', '#D3BFFF', '#E6DAFF', '#F3EEFF'],
  dark: ['#2A1650', '#170B30', '#2A1650'],
} as const;
const GLOW = {
  light: ['rgba(139, 92, 246, 0.5)', 'rgba(139, 92, 246, 0.25)', 'rgba(139, 92, 246, 0)'],
  dark: ['rgba(109, 40, 217, 0.4)', 'rgba(109, 40, 217, 0.18)', 'rgba(109, 40, 217, 0)'],
} as const;

export interface GeneratingBackgroundProps {
  isDark: boolean;
  /**
   * The glow takes the middle 80%: a width of 200 gives left 20, width 160 and radius 80.
   */
  width: number;
  height: number;
}

/** A violet gradient with a glow that turns once every six seconds on the display thread. */
export const GeneratingBackground = memo(function GeneratingBackground({ isDark, width, height }: GeneratingBackgroundProps) {
  const angle = useSharedValue(0);
  useEffect(() => {
    // Linear easing and no reversing hide the seam: the jump from 360 back to 0 degrees shows the
    // same picture.
    angle.value = withRepeat(withTiming(360, { duration: TURN_MS, easing: Easing.linear }), -1, false);
    // A repeat of -1 has no end of its own, so unmounting must stop it.
    return () => cancelAnimation(angle);
  }, [angle]);
  const turn = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));
  const scheme = isDark ? 'dark' : 'light';
  return (
    <View style={{ width, height, borderRadius: RADIUS, overflow: 'hidden' }}>
      <LinearGradient colors={BASE[scheme]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={{ position: 'absolute', inset: 0 }} />
      <Animated.View
        style={[
          {
            position: 'absolute',
            left: width * 0.1,
            top: height * 0.1,
            width: width * 0.8,
            height: height * 0.8,
            borderRadius: width * 0.4,
            overflow: 'hidden',
          },
          turn,
        ]}
      >
        <LinearGradient colors={GLOW[scheme]} start={{ x: 0.3, y: 0.3 }} end={{ x: 0.8, y: 0.8 }} style={{ flex: 1 }} />
      </Animated.View>
    </View>
  );
});
