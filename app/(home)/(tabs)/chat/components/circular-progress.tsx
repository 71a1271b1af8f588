/*
 * Draws a progress ring as a coloured circle over a track, hiding the unfinished part with a dash
 * offset. A new value starts a timed change of one shared value, and the animated props work out
 * the offset from it, so the easing needs no React render for each frame.
 */
import { useEffect } from 'react';
import { View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { useAnimatedProps, useSharedValue, withTiming } from 'react-native-reanimated';
import Svg, { Circle } from 'react-native-svg';

const AnimatedCircle = Animated.createAnimatedComponent(Circle);

export const PROGRESS_ANIMATION_MS = 300;

export interface CircularProgressProps {
  /** Percent, 0 to 100. */
  value: number;
  size?: number;
  strokeWidth?: number;
  style?: StyleProp<ViewStyle>;
  trackColor?: ColorValue;
  progressColor?: ColorValue;
}

/** An upload ring: the arc starts at the top, grows clockwise and eases to each new value. */
export function CircularProgress({
  value,
  size = 32,
  strokeWidth = 4,
  style,
  trackColor = '#e9eaeb',
  progressColor = '#0098FF',
}: CircularProgressProps) {
  // A stroke is centred on its circle, so half its width must fit inside the box: size 32 with
  // stroke 4 gives radius 14 and a circumference of about 87.96.
  const radius = (size - strokeWidth) / 2;
  const circumference = 2 * Math.PI * radius;
  const shown = useSharedValue(0);

  useEffect(() => {
    // Clamped before animating, so 120 draws a full ring and -5 an empty one.
    shown.value = withTiming(Math.min(100, Math.max(0, value)), { duration: PROGRESS_ANIMATION_MS });
  }, [shown, value]);

  // The single dash is as long as the circle, and the offset hides what remains: 25 percent of
  // 87.96 leaves an offset of 65.97, so a quarter shows.
  const arcProps = useAnimatedProps(() => ({
    strokeDashoffset: circumference - (shown.value / 100) * circumference,
  }));

  // An SVG circle begins at three o'clock; the quarter turn back moves the start to the top.
  return (
    <View
      style={[{ width: size, height: size }, style]}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(value)}
    >
      <Svg width={size} height={size} style={{ transform: [{ rotate: '-90deg' }] }}>
        <Circle cx={size / 2} cy={size / 2} r={radius} stroke={trackColor} strokeWidth={strokeWidth} fill="none" />
        <AnimatedCircle
          cx={size / 2}
          cy={size / 2}
          r={radius}
          stroke={progressColor}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeDasharray={`${circumference} ${circumference}`}
          animatedProps={arcProps}
          fill="none"
        />
      </Svg>
    </View>
  );
}
