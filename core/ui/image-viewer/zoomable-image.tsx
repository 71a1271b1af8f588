/*
 * Shows one picture and turns touches on its page into zooming, panning or closing. The gesture
 * handlers run as worklets and write shared values, which the animated style reads, so the picture
 * moves without a React render. Live values (scale, offsets) follow the fingers or an animation,
 * while the saved ones hold the settled state the next gesture starts from. Whether the page
 * counts as zoomed is decided by the saved scale, and React hears of it through onZoomChange.
 */
import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

export const MAX_SCALE = 4;
export const DOUBLE_TAP_SCALE = 2.5;
/** How far (or how fast) a downward or upward drag must go to close the viewer. */
const CLOSE_DISTANCE = 120;
/**
 * In points per second, as the gesture library reports velocity.
 */
const CLOSE_VELOCITY = 900;
const SETTLE_MS = 200;

export interface ZoomableImageProps {
  uri: string;
  alt?: string;
  width: number;
  height: number;
  /** 1 fully shown … 0 dragged away; the viewer fades its backdrop with it. */
  presence: SharedValue<number>;
  onZoomChange: (zoomed: boolean) => void;
  onClose: () => void;
}

/**
 * The 'worklet' mark lets the gesture handlers call this on the UI thread; without it they could
 * not.
 */
function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(Math.max(value, min), max);
}

/** One page of the viewer: pinch and double-tap zoom, pan while zoomed, swipe up or down to close. */
export function ZoomableImage({ uri, alt, width, height, presence, onZoomChange, onClose }: ZoomableImageProps) {
  // Any handler that settles the picture must update the live and the saved values together, or
  // the next pinch or pan jumps to a stale position.
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const offsetX = useSharedValue(0);
  const offsetY = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  // Kept apart from offsetY so that a closing drag is not limited by the bounds that hold for
  // panning.
  const dismissY = useSharedValue(0);

  // Memoised so that a render doesn't replace the gesture during a touch. A caller that passes a
  // new callback on each render defeats this.
  const gesture = useMemo(() => {
    // Keeps the zoomed picture covering the page instead of sliding off it.
    const bound = (value: number, size: number, currentScale: number) => {
      'worklet';
      // Half of what overflows the page: 400 wide at scale 2.5 gives (1000 - 400) / 2 = 300 either
      // way. Below scale 1 the result would be negative, so it is held at 0.
      const limit = Math.max(0, (size * currentScale - size) / 2);
      return clamp(value, -limit, limit);
    };

    const reset = () => {
      'worklet';
      scale.set(withTiming(1, { duration: SETTLE_MS }));
      // Set at once rather than animated: a gesture that begins during the 200 ms must already
      // start from the final state.
      savedScale.set(1);
      offsetX.set(withTiming(0, { duration: SETTLE_MS }));
      offsetY.set(withTiming(0, { duration: SETTLE_MS }));
      savedX.set(0);
      savedY.set(0);
      scheduleOnRN(onZoomChange, false);
    };

    const pinch = Gesture.Pinch()
      .onUpdate((event) => {
        // event.scale is relative to the start of this pinch, hence the product with the saved
        // scale. The picture may shrink to 0.8 under the fingers; the end of the pinch brings it
        // back to 1.
        scale.set(clamp(savedScale.get() * event.scale, 0.8, MAX_SCALE));
      })
      .onEnd(() => {
        if (scale.get() <= 1.01) {
          reset();
          return;
        }
        // The offsets were limited for an earlier scale. After zooming out they may lie beyond the
        // new limit, so they are bounded again and eased into place.
        const settledX = bound(offsetX.get(), width, scale.get());
        const settledY = bound(offsetY.get(), height, scale.get());
        savedScale.set(scale.get());
        offsetX.set(withTiming(settledX, { duration: SETTLE_MS }));
        offsetY.set(withTiming(settledY, { duration: SETTLE_MS }));
        savedX.set(settledX);
        savedY.set(settledY);
        scheduleOnRN(onZoomChange, true);
      });

    const pan = Gesture.Pan()
      .averageTouches(true)
      .onUpdate((event) => {
        if (savedScale.get() > 1) {
          offsetX.set(bound(savedX.get() + event.translationX, width, scale.get()));
          offsetY.set(bound(savedY.get() + event.translationY, height, scale.get()));
          return;
        }
        // Not zoomed: a vertical drag carries the picture away and fades the backdrop.
        if (Math.abs(event.translationY) > Math.abs(event.translationX)) {
          dismissY.set(event.translationY);
          // With a height of 800, a drag of 200 gives 0.6, and 400 or more stays at 0.2.
          presence.set(interpolate(Math.abs(event.translationY), [0, height / 2], [1, 0.2], 'clamp'));
        }
      })
      .onEnd((event) => {
        if (savedScale.get() > 1) {
          savedX.set(offsetX.get());
          savedY.set(offsetY.get());
          return;
        }
        const away = Math.abs(dismissY.get()) > CLOSE_DISTANCE || Math.abs(event.velocityY) > CLOSE_VELOCITY;
        // A fast swipe counts only if the picture has actually been carried vertically; a sideways
        // flick with some vertical speed leaves dismissY at 0 and doesn't close.
        if (away && dismissY.get() !== 0) {
          // Callbacks belong to the React side, so the worklet schedules them there instead of
          // calling them directly.
          scheduleOnRN(onClose);
          return;
        }
        dismissY.set(withTiming(0, { duration: SETTLE_MS }));
        presence.set(withTiming(1, { duration: SETTLE_MS }));
      });

    const doubleTap = Gesture.Tap()
      .numberOfTaps(2)
      .onEnd((event) => {
        if (savedScale.get() > 1) {
          reset();
          return;
        }
        // Zoom towards the tapped point.
        const targetX = bound((width / 2 - event.x) * (DOUBLE_TAP_SCALE - 1), width, DOUBLE_TAP_SCALE);
        // This keeps the tapped point under the finger. With a height of 800 and a tap at 200, the
        // offset is (400 - 200) * 1.5 = 300: the point 200 above the centre scales to 500 above,
        // and 300 down brings it back to 200.
        const targetY = bound((height / 2 - event.y) * (DOUBLE_TAP_SCALE - 1), height, DOUBLE_TAP_SCALE);
        scale.set(withTiming(DOUBLE_TAP_SCALE, { duration: SETTLE_MS }));
        offsetX.set(withTiming(targetX, { duration: SETTLE_MS }));
        offsetY.set(withTiming(targetY, { duration: SETTLE_MS }));
        savedScale.set(DOUBLE_TAP_SCALE);
        savedX.set(targetX);
        savedY.set(targetY);
        scheduleOnRN(onZoomChange, true);
      });

    // The first to activate cancels the other side, while pinch and pan may run together so that
    // two fingers can zoom and move at once.
    return Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));
  }, [width, height, presence, onZoomChange, onClose, scale, savedScale, offsetX, offsetY, savedX, savedY, dismissY]);

  // The moves come before the scale, so offsets are in page points and are not multiplied by the
  // zoom.
  const animatedStyle = useAnimatedStyle(() => ({
    transform: [
      { translateX: offsetX.get() },
      { translateY: offsetY.get() + dismissY.get() },
      { scale: scale.get() },
    ],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <Animated.View style={[{ width, height }, styles.page]} collapsable={false}>
        {/* The page takes the touches: in a browser, a drag that starts on the picture itself would
            turn into the browser's own image drag and cancel the swipe. */}
        <Animated.View style={[StyleSheet.absoluteFill, styles.passThrough, animatedStyle]}>
          <Image
            source={{ uri }}
            style={StyleSheet.absoluteFill}
            contentFit="contain"
            accessibilityLabel={alt}
            accessible={alt !== undefined}
          />
        </Animated.View>
      </Animated.View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  passThrough: { pointerEvents: 'none' },
});
