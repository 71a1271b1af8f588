import type { ReactNode } from 'react';
import { Modal, Pressable, useWindowDimensions, View } from 'react-native';
import Animated, { FadeIn, SlideInDown } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cn } from './cn';

export interface ModalSheetProps {
  isOpen: boolean;
  /** Called with false when the backdrop is tapped or the system back is pressed. */
  onOpenChange: (open: boolean) => void;
  /** The sheet's height as a share of the window; absent: as high as its content. */
  heightRatio?: number;
  /** The most it may take of the window. */
  maxHeightRatio?: number;
  className?: string;
  testID?: string;
  children?: ReactNode;
}

/**
 * A bottom sheet over a dimmed backdrop, on the platform's modal (a layer above the page on web),
 * so it works the same on Android and the web target.
 */
export function ModalSheet({ isOpen, onOpenChange, heightRatio, maxHeightRatio = 0.9, className, testID, children }: ModalSheetProps) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  return (
    <Modal visible={isOpen} transparent animationType="none" statusBarTranslucent onRequestClose={() => onOpenChange(false)}>
      <View className="flex-1 justify-end">
        <Animated.View entering={FadeIn.duration(150)} className="absolute inset-0 bg-black/40">
          <Pressable className="flex-1" onPress={() => onOpenChange(false)} accessibilityLabel="Close" testID={testID ? `${testID}-backdrop` : undefined} />
        </Animated.View>
        <Animated.View
          entering={SlideInDown.duration(220)}
          className={cn('w-full rounded-t-3xl bg-background', className)}
          style={{
            height: heightRatio ? height * heightRatio : undefined,
            maxHeight: height * maxHeightRatio,
            paddingBottom: Math.max(insets.bottom, 12),
          }}
          testID={testID}
          accessibilityViewIsModal
        >
          <View className="items-center pb-1 pt-2.5">
            <View className="h-1 w-10 rounded-full bg-neutral-300 dark:bg-neutral-600" />
          </View>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}
