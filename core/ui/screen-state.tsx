import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Spinner } from 'heroui-native/spinner';

import { cn } from './cn';

/** A screen's body while its first page loads. */
export function ScreenSpinner({ testID }: { testID?: string }) {
  return (
    <View className="flex-1 items-center justify-center">
      <Spinner size="lg" testID={testID} />
    </View>
  );
}

export interface EmptyStateProps {
  icon: ReactNode;
  text: string;
  testID: string;
  /** Room at the sides and centred lines, for a text that may wrap. */
  wraps?: boolean;
  textClassName?: string;
}

/** A screen's body when there is nothing to list: an icon over one line of text. */
export function EmptyState({ icon, text, testID, wraps = false, textClassName = 'text-sm' }: EmptyStateProps) {
  return (
    <View className={cn('flex-1 items-center justify-center gap-3', wraps && 'px-8')} testID={testID}>
      {icon}
      <Text className={cn(textClassName, 'text-neutral-500', wraps && 'text-center')}>{text}</Text>
    </View>
  );
}

/** A spinner over content that is still loading under it; it lets touches through. */
export function LoadingCover() {
  return (
    <View className="absolute inset-0 items-center justify-center" pointerEvents="none">
      <Spinner size="lg" />
    </View>
  );
}
