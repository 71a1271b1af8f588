/*
 * Fills the screen with a centred message and one button that leads away from it. The button
 * passes the router to backOrHome, so it also works on a path opened with no history behind it,
 * where "/" takes this screen's place.
 */
import { Pressable, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { backOrHome } from './navigation';

/** What a path that leads to no screen shows. */
export function NotFoundView() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <View className="flex-1 items-center justify-center gap-4 bg-background px-8" testID="not-found">
      <Text className="text-center text-xl font-semibold text-foreground" accessibilityRole="header">
        {t('common.pageNotFound', 'Page not found')}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => backOrHome(router)}
        className="rounded-full bg-foreground px-5 py-2.5"
      >
        <Text className="text-base text-background">{t('common.goBack', 'Go back')}</Text>
      </Pressable>
    </View>
  );
}
