/*
 * Draws a page with a single text field and a Save button in its header. The text lives in the
 * page's own state and goes when the page unmounts. Each change to it decides again whether the
 * button is enabled and how strongly it is drawn.
 */
import { useState } from 'react';
import { Pressable, Text, TextInput, View } from 'react-native';
import Link from 'lucide-react-native/icons/link';
import { useTranslation } from 'react-i18next';

import { SafeAreaView } from '@/core/ui/safe-area-view';

import { ScreenHeader } from '@/core/ui/screen-header';

const SAVE_BLUE = '#0098FF';

/** A page for typing a web link. Save has no action: the server has no request for links yet. */
export default function AddLink() {
  const { t } = useTranslation();
  const [link, setLink] = useState('');
  // Spaces and line breaks alone count as empty, since the field takes several lines: '  ' keeps
  // the button disabled at 0.4 opacity, while ' a' enables it. Only the presence of text is
  // tested, not whether it forms a valid link.
  const ready = link.trim() !== '';

  return (
    <SafeAreaView className="bg-background" testID="add-link-screen">
      <ScreenHeader
        title={t('knowledge.link')}
        backTestID="add-link-back"
        right={
          <Pressable className="h-10 min-w-10 items-center justify-center px-3" disabled={!ready} accessibilityRole="button" testID="add-link-save">
            <Text className="text-[16px] font-semibold" style={{ color: SAVE_BLUE, opacity: ready ? 1 : 0.4 }}>
              {t('knowledge.save')}
            </Text>
          </Pressable>
        }
      />
      <View className="mx-4 mt-3 min-h-[120px] flex-row gap-3 rounded-2xl bg-white px-4 py-3 dark:bg-neutral-900">
        <Link size={18} color="#a1a1aa" style={{ marginTop: 3 }} />
        <TextInput
          value={link}
          onChangeText={setLink}
          placeholder={t('knowledge.linkPlaceholder')}
          placeholderTextColor="#9ca3af"
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType="url"
          multiline
          className="flex-1 text-[16px] text-foreground"
          style={{ textAlignVertical: 'top' }}
          testID="add-link-input"
        />
      </View>
    </SafeAreaView>
  );
}
