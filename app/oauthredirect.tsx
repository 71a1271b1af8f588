import { ActivityIndicator, View } from 'react-native';

import { useRedirectLanding } from '@/auth/use-redirect-landing';

/** Where a browser sign-in's redirect lands; the sign-in flow that opened it navigates on. */
export default function OAuthRedirect() {
  useRedirectLanding();
  return (
    <View className="flex-1 items-center justify-center bg-background">
      <ActivityIndicator size="large" />
    </View>
  );
}
