import { Pressable, Text, View } from 'react-native';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

/** The way to registration: type 1 opens it on top, any other type goes back to the one beneath. */
export function NoAccount({ type }: { type: number }) {
  const router = useRouter();
  const { t } = useTranslation();
  const open = () => {
    if (type === 1) router.push('/login/register');
    else router.dismissTo('/login/register');
  };
  return (
    <View className="flex-row flex-wrap items-center justify-center">
      <Text allowFontScaling={false} className="text-sm text-[#0B1B3F] dark:text-white/70">
        {t('auth.noAccount')}
      </Text>
      <Pressable onPress={open} accessibilityRole="link" hitSlop={8}>
        <Text allowFontScaling={false} className="text-sm font-bold text-[#0B1B3F] dark:text-white">
          {t('auth.createAccount')}
        </Text>
      </Pressable>
    </View>
  );
}

export default NoAccount;
