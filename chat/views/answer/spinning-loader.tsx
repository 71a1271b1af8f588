/*
 * Turns a loader icon at a steady speed for as long as it is mounted.
 */
import { useEffect } from 'react';
import Animated, { cancelAnimation, Easing, useAnimatedStyle, useSharedValue, withRepeat, withTiming } from 'react-native-reanimated';
import LoaderCircle from 'lucide-react-native/icons/loader-circle';

const TURN_MS = 1000;

export function SpinningLoader({ size = 14, color }: { size?: number; color: string }) {
  const angle = useSharedValue(0);
  useEffect(() => {
    // Each turn restarts from 0 instead of running backwards. As 360 and 0 degrees look the same
    // and the easing is linear, no jump or pause shows.
    angle.value = withRepeat(withTiming(360, { duration: TURN_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(angle);
  }, [angle]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));
  return (
    <Animated.View style={style} testID="reasoning-spinner">
      <LoaderCircle size={size} color={color} />
    </Animated.View>
  );
}
