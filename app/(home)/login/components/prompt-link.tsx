import { Pressable, Text, View } from 'react-native';

/**
 * A lead-in text followed by a bold link, as under the sign-in forms. A lead-in without its own
 * trailing blank (most catalogues drop it) gets a gap, so the two never touch; `spaced` forces it.
 */
export function PromptLink({
  prompt,
  link,
  onPress,
  spaced = false,
}: {
  prompt: string;
  link: string;
  onPress: () => void;
  spaced?: boolean;
}) {
  const gap = spaced || !prompt.endsWith(' ');
  return (
    <View className={gap ? 'flex-row flex-wrap items-center justify-center gap-1' : 'flex-row flex-wrap items-center justify-center'}>
      <Text allowFontScaling={false} className="text-sm text-[#0B1B3F] dark:text-white/70">
        {prompt}
      </Text>
      <Pressable onPress={onPress} accessibilityRole="link" hitSlop={8}>
        <Text allowFontScaling={false} className="text-sm font-bold text-[#0B1B3F] dark:text-white">
          {link}
        </Text>
      </Pressable>
    </View>
  );
}

export default PromptLink;
