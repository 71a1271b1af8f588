import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useThemeColor } from 'heroui-native/hooks';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';

import { backOrHome } from '@/core/ui/navigation';

export interface ScreenHeaderProps {
  /** Centred on one line; none leaves the middle empty. */
  title?: string;
  backTestID: string;
  /** The control on the right; an empty slot of the back button's size keeps the title centred. */
  right?: ReactNode;
}

/** The knowledge screens' top bar: back, the title, one control. */
export function ScreenHeader({ title, backTestID, right }: ScreenHeaderProps) {
  const router = useRouter();
  const foreground = useThemeColor('foreground');
  return (
    <View className="h-12 flex-row items-center px-2">
      <Pressable
        onPress={() => backOrHome(router)}
        className="h-10 w-10 items-center justify-center rounded-full active:bg-neutral-100 dark:active:bg-neutral-800"
        accessibilityRole="button"
        accessibilityLabel="Back"
        testID={backTestID}
      >
        <ChevronLeft size={24} color={foreground} />
      </Pressable>
      <Text className="flex-1 px-2 text-center text-[17px] font-semibold text-foreground" numberOfLines={1} accessibilityRole="header">
        {title ?? ''}
      </Text>
      {right ?? <View className="h-10 w-10" />}
    </View>
  );
}

// Every file under the routes directory is also a route entry; this one is never shown as a screen.
export default ScreenHeader;
