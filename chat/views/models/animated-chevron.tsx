import { useEffect } from 'react';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import ChevronDown from 'lucide-react-native/icons/chevron-down';

const TURN_MS = 250;

export interface AnimatedChevronProps {
  open: boolean;
  color?: string;
}

/** The arrow beside a picker's trigger: turns over while the picker is open, from wherever it is. */
export function AnimatedChevron({ open, color }: AnimatedChevronProps) {
  const angle = useSharedValue(open ? 180 : 0);
  useEffect(() => {
    angle.value = withTiming(open ? 180 : 0, { duration: TURN_MS });
  }, [open, angle]);
  const style = useAnimatedStyle(() => ({ transform: [{ rotate: `${angle.value}deg` }] }));
  return (
    <Animated.View style={style}>
      <ChevronDown size={16} color={color} />
    </Animated.View>
  );
}
