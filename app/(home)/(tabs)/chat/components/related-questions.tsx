/*
 * Shows a heading and a column of questions that fade in one after another, and passes the text of
 * a tapped question unchanged to onSelect.
 */
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { useTranslation } from 'react-i18next';
import LightbulbIcon from 'lucide-react-native/icons/lightbulb';
import { useThemeColor } from 'heroui-native/hooks';

export interface RelatedQuestionsProps {
  /**
   * An empty array still draws the heading, so the caller decides whether to mount this at all.
   */
  questions: string[];
  onSelect: (question: string) => void;
}

/**
 * Delay added per row: the first starts at once and the fourth after 180 ms, each fading for 240
 * ms.
 */
const ROW_STAGGER_MS = 60;

/** Suggested follow-up questions under the last answer; a tap asks one. */
export const RelatedQuestions = memo(function RelatedQuestions({ questions, onSelect }: RelatedQuestionsProps) {
  const { t } = useTranslation();
  const foreground = useThemeColor('foreground');
  // Entering animations play on mount. Row keys join index and text, so repeated questions stay
  // distinct, and a changed question mounts a new row that fades in again. The initial values
  // replace the preset's starting offset with a slide of 8 points, or 6 for rows.
  return (
    <Animated.View entering={FadeInDown.duration(280).withInitialValues({ transform: [{ translateY: 8 }] })} className="gap-3" testID="related-questions">
      <View className="flex-row items-center gap-2">
        <LightbulbIcon size={16} color={foreground ?? '#666'} />
        <Text style={{ fontSize: 17 }} className="font-medium text-foreground">
          {t('chat.relatedQuestions')}
        </Text>
      </View>
      {questions.map((question, index) => (
        <Animated.View
          key={`${index}:${question}`}
          entering={FadeInDown.duration(240)
            .delay(ROW_STAGGER_MS * index)
            .withInitialValues({ transform: [{ translateY: 6 }] })}
          className="flex-row items-start gap-3"
          testID="related-question"
        >
          <View className="mt-[11px] h-2 w-2 rounded-full bg-neutral-400" />
          <Pressable onPress={() => onSelect(question)} accessibilityRole="button" className="flex-1 active:opacity-60">
            <Text style={{ fontSize: 17, lineHeight: 17 * 1.625 }} className="text-foreground">
              {question}
            </Text>
          </Pressable>
        </Animated.View>
      ))}
    </Animated.View>
  );
});
