import type { ColorValue } from 'react-native';

type Stops = { colors: readonly [ColorValue, ColorValue, ...ColorValue[]]; locations: readonly [number, number, ...number[]] };

/** The carousel's own palette; it follows the device scheme, not the UI kit's theme. */
export function carouselColors(isDark: boolean) {
  return {
    background: isDark ? '#0A1030' : '#FFFFFF',
    text: isDark ? '#FFFFFF' : '#111318',
    mutedOpacity: isDark ? 0.4 : 0.45,
  };
}

const LIGHT = ['#2C63F5', '#6F98FA', '#BCD0FD', '#FFFFFF'] as const;
const DARK = ['#0A1030', '#1A2C78', '#2A43A8', '#0D1438'] as const;

/** Pages 1 and 4 share one gradient; page 2 turns pale sooner and page 3 later. */
export function pageGradient(page: 1 | 2 | 3 | 4, isDark: boolean): Stops {
  const colors = isDark ? DARK : LIGHT;
  const locations: Stops['locations'] =
    page === 2 ? [0, 0.22, 0.45, 0.75] : page === 3 ? [0, 0.45, 0.75, 1] : [0, 0.32, 0.6, 0.92];
  return { colors: [...colors] as unknown as Stops['colors'], locations };
}
