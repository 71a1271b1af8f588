/*
 * Shows a loading indicator made of dots that rise and fall in an endless loop. Each dot runs its
 * own animation on a shared value, without drawing the component again, and differs from its
 * neighbours only in its starting delay.
 */
import { useEffect } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';
import { useThemeColor } from 'heroui-native/hooks';

const DOT = 8;
const HALF_MS = 500;
const STAGGER_MS = 150;

function Dot({ delay, color }: { delay: number; color: string }) {
  const lift = useSharedValue(0);
  useEffect(() => {
    const ease = Easing.inOut(Easing.sin);
    // The delay wraps the repeat, so it is spent once and not on every bounce. The dots start at
    // 0, 150 and 300 ms, and as each bounce takes 1000 ms they keep that spacing.
    lift.value = withDelay(
      delay,
      withRepeat(
        withSequence(withTiming(-DOT / 2, { duration: HALF_MS, easing: ease }), withTiming(0, { duration: HALF_MS, easing: ease })),
        -1,
      ),
    );
    // The repeat count of -1 never ends by itself, so the loop is stopped on unmount or before a
    // new delay starts another.
    return () => cancelAnimation(lift);
  }, [delay, lift]);
  const style = useAnimatedStyle(() => ({ transform: [{ translateY: lift.value }] }));
  return <Animated.View style={[{ width: DOT, height: DOT, borderRadius: DOT / 2, backgroundColor: color }, style]} />;
}

/** Three dots bouncing one after the other while an answer loads. */
export function PulsingDots() {
  const foreground = useThemeColor('foreground');
  return (
    <View className="flex-row items-center gap-1.5 py-3" testID="pulsing-dots" accessibilityRole="progressbar">
      {[0, 1, 2].map((index) => (
        <Dot key={index} delay={index * STAGGER_MS} color={foreground} />
      ))}
    </View>
  );
}
