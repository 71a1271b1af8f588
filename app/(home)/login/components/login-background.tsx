/*
 * Paints a top-to-bottom gradient in the colours of the current scheme and lays screen content
 * over it; the gradient ignores touches and comes first, so the children are drawn above it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

import { GRADIENT_COLORS, GRADIENT_STOPS } from '@/auth/sign-in-theme';


/** The sign-in gradient alone, filling its parent. */
export function LoginGradient() {
  // A scheme that is not 'dark', including null, takes the light colours.
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  return (
    <LinearGradient
      pointerEvents="none"
      colors={GRADIENT_COLORS[scheme]}
      locations={GRADIENT_STOPS}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

/** The full-size gradient backdrop of the sign-in screens. */
export function LoginBackground({ children }: { children?: ReactNode }) {
  return (
    <View style={styles.fill}>
      <LoginGradient />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export default LoginBackground;
