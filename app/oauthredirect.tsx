import { useEffect } from 'react';
import { ActivityIndicator, View } from 'react-native';
import * as WebBrowser from 'expo-web-browser';

/** Where a browser sign-in's redirect lands; the sign-in flow that opened it navigates on. */
export default function OAuthRedirect() {
  // In a browser this page is the sign-in popup: hand the address back to the window that opened it.
  // Elsewhere the call does nothing.
  useEffect(() => {
    WebBrowser.maybeCompleteAuthSession();
  }, []);

  return (
    <View className="flex-1 items-center justify-center bg-background">
      <ActivityIndicator size="large" />
    </View>
  );
}
