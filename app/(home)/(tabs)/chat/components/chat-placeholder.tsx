import { useMemo } from 'react';
import { KeyboardAvoidingView, Text, View } from 'react-native';
import { useThemeColor } from 'heroui-native/hooks';
import { useTranslation } from 'react-i18next';

import { getGreeting, getRandomQuote } from '@/chat/greeting';
import { LogoIcon } from '@/core/ui/icons/tab-icons';

/** The empty chat: the app's mark, a greeting for the hour and a quotation. */
export function ChatPlaceholder() {
  const { t, i18n } = useTranslation();
  const foreground = useThemeColor('foreground');
  const language = i18n.language;
  const isZhCN = language === 'zh-CN';
  // The greeting follows the language; the quotation is drawn again only between Chinese and the rest.
  const greeting = useMemo(() => getGreeting(t), [t, language]); // eslint-disable-line react-hooks/exhaustive-deps
  const quote = useMemo(() => getRandomQuote(isZhCN), [isZhCN]);

  return (
    <KeyboardAvoidingView behavior="padding" className="flex-1 items-center justify-center px-8" style={{ paddingBottom: 120 }} testID="chat-placeholder">
      <LogoIcon size={48} color={foreground} />
      <Text
        style={{ fontFamily: 'Copernicus-Book', fontSize: 24, lineHeight: 34, marginTop: 24 }}
        className="text-center text-foreground"
        testID="chat-greeting"
      >
        {greeting}
      </Text>
      <View style={{ marginTop: 24 }} className="w-full">
        <Text style={{ fontSize: 14, lineHeight: 22, fontStyle: 'italic' }} className="text-center text-neutral-500">
          {quote.text}
        </Text>
        <Text style={{ fontSize: 12, marginTop: 6 }} className="text-right text-neutral-400">
          — {quote.author}
        </Text>
      </View>
    </KeyboardAvoidingView>
  );
}
