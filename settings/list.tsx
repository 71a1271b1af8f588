import type { ReactElement, ReactNode } from 'react';
import { Pressable, Text, View, useColorScheme } from 'react-native';
import ChevronRight from 'lucide-react-native/icons/chevron-right';

import { cn } from '@/core/ui/cn';

export const LIST_LABEL_COLOR = '#858489';
const CHEVRON_SIZE = 16;
const ROW_CLASS = 'min-h-[52px] flex-row items-center gap-3 px-4 py-3';
// Fills the room the title leaves and gives way when the row is full.
const RIGHT_TEXT_FLEX = { flexGrow: 1, flexShrink: 1, flexBasis: 'auto', minWidth: 0 } as const;

export interface ListRootProps {
  label?: string;
  className?: string;
  children?: ReactNode;
}

/** A settings section: an optional grey label over a rounded card of rows. */
export function ListRoot({ label, className, children }: ListRootProps) {
  return (
    <View className={cn('gap-1.5', className)}>
      {label ? (
        <Text className="ml-3 text-left text-[13px]" style={{ color: LIST_LABEL_COLOR }}>
          {label}
        </Text>
      ) : null}
      <View className="overflow-hidden rounded-2xl bg-white dark:bg-[#1c1c1e]">{children}</View>
    </View>
  );
}

export interface ListItemProps {
  icon?: ReactElement;
  title: string;
  onPress?: () => void;
  /** Text (grey, one line, shortened in the middle) or an element drawn as it is. */
  rightContent?: ReactNode;
  hideChevron?: boolean;
  testID?: string;
  disabled?: boolean;
}

/** One pressable row: icon, title, right content, chevron. */
export function ListItem({ icon, title, onPress, rightContent, hideChevron = false, testID, disabled }: ListItemProps) {
  const dark = useColorScheme() === 'dark';
  const textRight = typeof rightContent === 'string' || typeof rightContent === 'number';
  // The title is never cut: beyond the room it has it takes a second line. A right text takes what
  // the title leaves (30 % at least), a control at most half the row; either gives way first, its text
  // shortened in the middle.
  const right = textRight ? (
    <Text numberOfLines={1} ellipsizeMode="middle" className="text-right text-[15px]" style={{ color: LIST_LABEL_COLOR, ...RIGHT_TEXT_FLEX }}>
      {rightContent}
    </Text>
  ) : rightContent ? (
    <View className="max-w-[50%] shrink-0 grow flex-row items-center justify-end">{rightContent}</View>
  ) : null;
  const content = (
    <>
      {icon ? <View className="w-6 items-center">{icon}</View> : null}
      {/* Left-aligned in every language: the catalogues' right-to-left texts sit in left-to-right rows. */}
      <Text className={cn('text-left text-base text-foreground', textRight ? 'max-w-[70%] shrink-0' : rightContent ? 'shrink' : 'flex-1')}>
        {title}
      </Text>
      {right}
      {hideChevron ? null : (
        // Its own box keeps the chevron whole when the row is full.
        <View className="shrink-0">
          <ChevronRight size={CHEVRON_SIZE} color={dark ? '#636366' : '#C7C7CC'} />
        </View>
      )}
    </>
  );
  // A row without an action is no button: the controls in it stay reachable on their own.
  if (!onPress) {
    return (
      <View testID={testID} className={ROW_CLASS}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={title}
      testID={testID}
      style={({ pressed }) => ({ opacity: pressed ? 0.6 : 1 })}
      className={ROW_CLASS}
    >
      {content}
    </Pressable>
  );
}

/** The hairline between two rows, indented past the icons. */
export function ListSeparator() {
  return <View className="ml-10 mr-4 bg-[#E5E5EA] dark:bg-[#333]" style={{ height: 0.5 }} />;
}

export const List = Object.assign(ListRoot, { Item: ListItem, Separator: ListSeparator });
