import type { ReactNode } from 'react';
import { View } from 'react-native';

/** The sign-in screens' frame; the background drawing comes with the sign-in screens. */
export default function LoginLayout({ children }: { children?: ReactNode }) {
  return <View className="flex-1 bg-background">{children}</View>;
}
