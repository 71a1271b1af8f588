import { useMemo, useState, type ReactNode } from 'react';
import { Animated as Motion, Modal, PanResponder, Pressable, Text, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cn } from './cn';

/** How far the grabber must be pulled down (px) before the sheet closes. */
const SWIPE_CLOSE_DISTANCE = 80;

export interface ModalSheetProps {
  isOpen: boolean;
  /** Called with false when the backdrop is tapped, the sheet is swiped down, Escape or the system back is pressed. */
  onOpenChange: (open: boolean) => void;
  /** The sheet's height as a share of the window; absent: as high as its content. */
  heightRatio?: number;
  /** The most it may take of the window. */
  maxHeightRatio?: number;
  /** A title line under the grabber. */
  title?: string;
  className?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * The app's one bottom sheet: a panel over a dimmed backdrop on the platform's modal (a layer
 * above the page on web), so it works the same on Android and the web target.
 */
export function ModalSheet({ isOpen, onOpenChange, heightRatio, maxHeightRatio = 0.9, title, className, testID, children }: ModalSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [pull] = useState(() => new Motion.Value(0));
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_event, gesture) => gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
        onPanResponderMove: (_event, gesture) => pull.setValue(Math.max(0, gesture.dy)),
        onPanResponderRelease: (_event, gesture) => {
          if (gesture.dy > SWIPE_CLOSE_DISTANCE) {
            pull.setValue(0);
            onOpenChange(false);
          } else {
            Motion.spring(pull, { toValue: 0, useNativeDriver: false }).start();
          }
        },
        onPanResponderTerminate: () => pull.setValue(0),
      }),
    [pull, onOpenChange],
  );

  return (
    <Modal visible={isOpen} transparent animationType="none" statusBarTranslucent onRequestClose={() => onOpenChange(false)}>
      <View className="flex-1 justify-end">
        <Animated.View entering={FadeIn.duration(150)} className="absolute inset-0 bg-black/40">
          <Pressable className="flex-1" onPress={() => onOpenChange(false)} accessibilityLabel="Close" testID={testID ? `${testID}-backdrop` : undefined} />
        </Animated.View>
        <Animated.View entering={SlideInDown.duration(220)}>
          <Motion.View
            className={cn('w-full rounded-t-3xl bg-background', className)}
            style={{
              height: heightRatio ? height * heightRatio : undefined,
              maxHeight: height * maxHeightRatio,
              paddingBottom: Math.max(insets.bottom, 12),
              transform: [{ translateY: pull }],
            }}
            testID={testID}
            accessibilityViewIsModal
          >
            <View {...swipe.panHandlers} testID={testID ? `${testID}-grabber` : undefined}>
              <View className="items-center pb-1 pt-2.5">
                <View className="h-1 w-10 rounded-full bg-neutral-300 dark:bg-neutral-600" />
              </View>
              {title ? <Text className="px-5 pb-3 pt-2 text-lg font-semibold text-foreground">{title}</Text> : null}
            </View>
            {children}
          </Motion.View>
        </Animated.View>
      </View>
    </Modal>
  );
}
