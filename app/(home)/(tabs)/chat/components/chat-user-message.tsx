/*
 * Draws the right-aligned column for what the user sent: attached files first, then a card if the
 * round is a web-page summary, then the text bubble. Text passes through stripTags before it is
 * shown, and the bubble's copy menu puts that same cleaned text on the clipboard. The bubble is
 * dropped when its text is empty, so a message made of files alone shows just the files.
 */
import { memo, useMemo } from 'react';
import { Text, View } from 'react-native';
import * as Clipboard from 'expo-clipboard';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import DiscIcon from 'lucide-react-native/icons/disc-3';

import { stripTags } from '@/chat/strip-tags';
import type { MessageFile } from '@/chat/types';
import { cn } from '@/core/ui/cn';
import { ContextMenu } from '@/core/ui/context-menu';
import { toast } from '@/core/ui/toast';

import { FilePreviewList } from './file-preview-list';

export interface ChatUserMessageProps {
  userMessage?: string;
  /**
   * Shown only inside the summary card, as the grey line under the title.
   */
  referenceWord?: string;
  files?: MessageFile[];
  /** "summary" draws a web-page summary round. */
  messageType?: string;
  summaryTitle?: string;
  /**
   * Address of a 20 by 20 picture at the left of the summary card; without it the card holds text
   * only.
   */
  summaryImage?: string;
  className?: string;
}

/** The user's side of a round: its files, a summary card, and the bubble with its copy menu. */
export const ChatUserMessage = memo(function ChatUserMessage({
  userMessage,
  referenceWord,
  files,
  messageType,
  summaryTitle,
  summaryImage,
  className,
}: ChatUserMessageProps) {
  const { t } = useTranslation();
  // Only the exact string 'summary' turns the card on; any other value, or none, gives an ordinary
  // message.
  const isSummary = messageType === 'summary';
  // A summary round shows a fixed translated label here and leaves userMessage undisplayed.
  // Because t is a dependency, the label is worked out again when the language changes.
  const bubbleText = useMemo(
    () => (isSummary ? t('chat.summaryWebPage') : stripTags(userMessage)),
    [isSummary, t, userMessage],
  );
  const referenceLine = useMemo(() => stripTags(referenceWord), [referenceWord]);

  // Copies what the bubble displays, not the raw userMessage; in a summary round that is the
  // translated label.
  const copy = () => {
    Clipboard.setStringAsync(bubbleText).catch(() => {});
    toast.success(t('chatHistory.copySuccess'));
  };

  return (
    <View className={cn('w-[85%] gap-2 self-end', className)} testID="user-message">
      {files && files.length > 0 ? <FilePreviewList files={files} isPreview /> : null}
      {isSummary ? (
        <View className="flex-row items-center gap-2 rounded-xl border border-neutral-200 px-3 py-2 dark:border-neutral-700">
          {summaryImage ? (
            <Image source={{ uri: summaryImage }} style={{ width: 20, height: 20 }} accessibilityLabel={summaryTitle} />
          ) : null}
          <View className="flex-1">
            {summaryTitle ? (
              <Text numberOfLines={1} className="text-xs text-foreground">
                {summaryTitle}
              </Text>
            ) : null}
            <Text numberOfLines={1} className="text-xs text-neutral-500">
              {referenceLine}
            </Text>
          </View>
        </View>
      ) : null}
      {bubbleText !== '' ? (
        <ContextMenu.Root>
          <ContextMenu.Trigger className="max-w-full self-end rounded-2xl bg-white px-4 py-2.5 dark:bg-[#585858]" testID="user-bubble">
            <View className="flex-row items-center gap-1.5">
              {isSummary ? <DiscIcon size={16} color="#888" /> : null}
              <Text style={{ fontSize: 17, lineHeight: 17 * 1.625 }} className="shrink text-foreground">
                {bubbleText}
              </Text>
            </View>
          </ContextMenu.Trigger>
          <ContextMenu.Content>
            <ContextMenu.Item textValue={t('chatHistory.copyText')} onSelect={copy}>
              <ContextMenu.ItemTitle>{t('chatHistory.copyText')}</ContextMenu.ItemTitle>
            </ContextMenu.Item>
          </ContextMenu.Content>
        </ContextMenu.Root>
      ) : null}
    </View>
  );
});
