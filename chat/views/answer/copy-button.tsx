/*
 * Draws a copy icon and confirms each press by swapping the icon for a while. It copies nothing
 * itself: the work is left to the optional callback, and the check mark appears without waiting
 * for a result. A single timer, held in a ref, ends the confirmation.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import Check from 'lucide-react-native/icons/check';
import Copy from 'lucide-react-native/icons/copy';

import { cn } from '@/core/ui/cn';

const CONFIRM_MS = 2000;

export interface CopyButtonProps {
  onPress?: () => void;
  color?: string;
  className?: string;
  size?: number;
}

/** A copy icon that turns into a check mark for two seconds after every press. */
export function CopyButton({ onPress, color = '#93A2B3', className, size = 16 }: CopyButtonProps) {
  const [confirming, setConfirming] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // A timer still running at unmount would otherwise set state on a button that is gone.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const press = () => {
    onPress?.();
    setConfirming(true);
    // A new press restarts the wait: presses at 0 and 1500 ms keep the check mark until 3500 ms,
    // not 2000.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setConfirming(false);
    }, CONFIRM_MS);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="copy"
      testID="copy-answer"
      onPress={press}
      className={cn('h-8 w-8 items-center justify-center', className)}
    >
      <View testID={confirming ? 'copy-confirmed' : 'copy-idle'}>
        {confirming ? <Check size={size} color={color} /> : <Copy size={size} color={color} />}
      </View>
    </Pressable>
  );
}
