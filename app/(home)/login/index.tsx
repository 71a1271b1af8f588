import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

export default function Login() {
  const { t } = useTranslation();
  return (
    <View className="flex-1 items-center justify-center bg-background">
      <Text className="text-2xl text-foreground">{t('auth.welcome', 'Welcome to Quorvane')}</Text>
    </View>
  );
}
