/*
 * Draws a round chevron button and leaves both the scrolling and the choice of when to show it to
 * the caller.
 */
import { Pressable } from 'react-native';
import { useTranslation } from 'react-i18next';
import ChevronDownIcon from 'lucide-react-native/icons/chevron-down';
import { useThemeColor } from 'heroui-native/hooks';

/** Floats over the list's lower right corner; a tap scrolls to the end. */
export function ScrollToBottomButton({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const foreground = useThemeColor('foreground');
  // Absolute offsets count from the parent, so it belongs beside the list, not inside the scrolled
  // content. The second argument of t is the text used when the key has no translation.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('chat.scrollToBottom', 'Scroll to the latest message')}
      testID="scroll-to-bottom"
      style={{ position: 'absolute', right: 25, bottom: 40, boxShadow: '0 2px 8px rgba(0,0,0,0.12)' }}
      className="h-10 w-10 items-center justify-center rounded-full border border-neutral-200 bg-background dark:border-neutral-700"
    >
      <ChevronDownIcon size={20} color={foreground ?? '#333'} />
    </Pressable>
  );
}
