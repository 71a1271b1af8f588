import { DarkTheme, DefaultTheme, type Theme } from 'expo-router';

import { THEME_BACKGROUND } from './theme-background';

/**
 * The navigators' own theme. Their screen containers are painted with its background before a
 * screen draws, so it must be the kit's background of the scheme: the library's default is a light
 * grey, which flashed on a dark start while the first screen was coming up.
 */
export const NAVIGATION_THEME: Record<'light' | 'dark', Theme> = {
  light: { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: THEME_BACKGROUND.light } },
  dark: { ...DarkTheme, colors: { ...DarkTheme.colors, background: THEME_BACKGROUND.dark } },
};
