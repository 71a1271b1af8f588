/*
 * Shows a model's reasoning as markdown in a collapsible panel. While the reasoning is being
 * produced, the open panel is a box of limited height that is kept scrolled to its end, and the
 * header carries a spinner. Once completed, the scrolling stops, the title changes, and a toggle
 * lets the reader switch between the limited box and the full text. Open state and full-length
 * state are separate, so closing the panel keeps the chosen length.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, useColorScheme, View } from 'react-native';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import Lightbulb from 'lucide-react-native/icons/lightbulb';
import { useTranslation } from 'react-i18next';

import { Response } from '@/chat/views/markdown/response';
import { panelColors } from './answer-colors';
import { SpinningLoader } from './spinning-loader';

/**
 * Only a maximum: shorter reasoning takes just the height it needs.
 */
const SHORT_BOX_HEIGHT = 250;

export interface ReasoningBlockProps {
  /** Markdown. */
  content: string;
  /** The answer text has begun, or the answer is no longer produced (finished, failed, stopped). */
  isCompleted: boolean;
}

/** The model's reasoning in a box that follows the newest text while the model still thinks. */
export const ReasoningBlock = memo(function ReasoningBlock({ content, isCompleted }: ReasoningBlockProps) {
  const { t } = useTranslation();
  const colors = panelColors(useColorScheme() === 'dark');
  // Only the user opens and closes it; a block drawn for an answer already under way starts closed.
  const [open, setOpen] = useState(() => !isCompleted);
  const [showAll, setShowAll] = useState(false);
  // Null while the panel is closed or the full text is shown, because no scroll view is mounted
  // then; hence the optional call in follow.
  const scroll = useRef<ScrollView>(null);
  // Ends with completion, so a reader who scrolls back through finished reasoning is not pulled to
  // the end again.
  const following = !isCompleted && open && !showAll;

  // Its identity changes only with following, so the effect below also runs when the panel is
  // reopened during thinking. The jump is not animated, as the next piece of text may arrive
  // before an animation could finish.
  const follow = useCallback(() => {
    if (following) scroll.current?.scrollToEnd({ animated: false });
  }, [following]);
  // Covers new text, while onContentSizeChange covers the height that is known only after layout.
  // With the effect alone, the jump could aim at the old end and leave the newest line hidden.
  useEffect(follow, [follow, content]);

  // One element serves both layouts, so the limited box and the full view cannot differ in
  // content. It is mounted only while the panel is open.
  const body = <Response content={content} />;
  return (
    <View className="mb-2 overflow-hidden rounded-xl" style={{ backgroundColor: colors.box }} testID="reasoning-block">
      <Pressable accessibilityRole="button" onPress={() => setOpen((value) => !value)} className="flex-row items-center gap-2 px-3 py-2.5">
        <Lightbulb size={16} color={colors.grey} />
        <Text numberOfLines={1} className="shrink text-sm text-foreground" testID="reasoning-title">
          {isCompleted ? t('chat.thoughtProcess') : t('chat.beThinking')}
        </Text>
        {isCompleted ? null : <SpinningLoader color={colors.grey} />}
        <View className="ml-auto" style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }}>
          <ChevronDown size={16} color={colors.grey} />
        </View>
      </Pressable>
      {open ? (
        <View className="mb-3 ml-4 mr-3 border-l pl-3" style={{ borderLeftColor: colors.rule }} testID="reasoning-body">
          {showAll ? (
            body
          ) : (
            <ScrollView
              ref={scroll}
              style={{ maxHeight: SHORT_BOX_HEIGHT }}
              nestedScrollEnabled
              showsVerticalScrollIndicator
              onContentSizeChange={follow}
            >
              {body}
            </ScrollView>
          )}
          {isCompleted ? (
            <Pressable
              accessibilityRole="button"
              onPress={() => setShowAll((value) => !value)}
              className="mt-1 flex-row items-center justify-center gap-1 self-center py-1"
              testID="reasoning-toggle"
            >
              {showAll ? <ChevronUp size={14} color={colors.grey} /> : <ChevronDown size={14} color={colors.grey} />}
              <Text className="text-xs" style={{ color: colors.grey }}>
                {showAll ? t('common.showLess', 'Show less') : t('common.showMore', 'Show more')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : null}
    </View>
  );
});
