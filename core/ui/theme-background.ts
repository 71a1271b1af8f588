/**
 * The UI kit's `--background` of each scheme as plain colours, for what draws before the kit's
 * styles apply: the root view, Android's window, and the web page's own style (public/index.html).
 */
export const THEME_BACKGROUND = { light: '#F5F5F5', dark: '#060607' } as const;
