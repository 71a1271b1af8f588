import type { ReactNode } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { LinearGradient } from 'expo-linear-gradient';

const STOPS = [0, 0.2, 0.4, 0.55, 0.7, 0.9] as const;
const COLORS = {
  // A strong blue that lightens step by step to white.
  light: ['#1F5FE8', '#3D7CF2', '#6F9FF7', '#9EC0FA', '#CFE0FD', '#FFFFFF'],
  // Near-black navy, deepening into dark blues and back.
  dark: ['#060A16', '#0B1836', '#10244F', '#0D1D42', '#0A142E', '#060A16'],
} as const;

/** The sign-in gradient alone, filling its parent. */
export function LoginGradient() {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  return (
    <LinearGradient
      pointerEvents="none"
      colors={COLORS[scheme]}
      locations={STOPS}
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
