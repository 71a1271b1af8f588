import { useState, type ReactNode } from 'react';
import { Pressable, Text, View, type AccessibilityRole } from 'react-native';
import { useRouter } from 'expo-router';
import { useThemeColor } from 'heroui-native/hooks';
import ChevronLeft from 'lucide-react-native/icons/chevron-left';

import { backOrHome } from './navigation';

const BUTTON_SIZE = 40;

/** The round icon control of a top bar; also the class of a menu trigger placed there. */
export const HEADER_BUTTON_CLASS = 'h-10 w-10 items-center justify-center rounded-full active:bg-neutral-100 dark:active:bg-neutral-800';

export interface HeaderButtonProps {
  onPress: () => void;
  label: string;
  role?: AccessibilityRole;
  testID: string;
  children: ReactNode;
}

export function HeaderButton({ onPress, label, role = 'button', testID, children }: HeaderButtonProps) {
  return (
    <Pressable onPress={onPress} className={HEADER_BUTTON_CLASS} accessibilityRole={role} accessibilityLabel={label} testID={testID}>
      {children}
    </Pressable>
  );
}

export interface ScreenHeaderProps {
  /** Centred on one line; none leaves the middle empty. */
  title?: string;
  /** Drawn centred in place of the title. */
  middle?: ReactNode;
  backTestID: string;
  /** Runs before going back. */
  onBack?: () => void;
  /** The control on the right; an empty slot of the back button's size keeps the middle centred. */
  right?: ReactNode;
}

/** The top bar of a pushed screen: back, the title, one control. */
export function ScreenHeader({ title, middle, backTestID, onBack, right }: ScreenHeaderProps) {
  const router = useRouter();
  const foreground = useThemeColor('foreground');
  // Both sides as wide as the wider one (a text button on the right is wider than the back arrow),
  // so the middle stays centred on the screen.
  const [rightWidth, setRightWidth] = useState(BUTTON_SIZE);
  const side = Math.max(BUTTON_SIZE, rightWidth);
  return (
    <View className="h-12 flex-row items-center px-2">
      <View style={{ width: side }}>
        <HeaderButton
          onPress={() => {
            onBack?.();
            backOrHome(router);
          }}
          label="Back"
          testID={backTestID}
        >
          <ChevronLeft size={24} color={foreground} />
        </HeaderButton>
      </View>
      {middle ? (
        <View className="flex-1 items-center px-2">{middle}</View>
      ) : (
        <Text className="flex-1 px-2 text-center text-[17px] font-semibold text-foreground" numberOfLines={1} accessibilityRole="header">
          {title ?? ''}
        </Text>
      )}
      <View className="items-end" style={{ width: side }}>
        <View onLayout={(event) => setRightWidth(event.nativeEvent.layout.width)}>{right ?? <View className="h-10 w-10" />}</View>
      </View>
    </View>
  );
}
