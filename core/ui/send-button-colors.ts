// The round send buttons of the chat composer and the image input bar. Disabled, the arrow is
// dimmed too, so in the dark scheme it does not read as a light arrow on an enabled button.

export interface SendButtonColors {
  background: string;
  arrow: string;
}

const DISABLED: Record<'light' | 'dark', SendButtonColors> = {
  light: { background: '#C8CCD2', arrow: '#FFFFFF' },
  dark: { background: '#27272A', arrow: '#52525B' },
};

export function sendButtonColors(enabled: boolean, isDark: boolean, accent: string): SendButtonColors {
  return enabled ? { background: accent, arrow: '#FFFFFF' } : DISABLED[isDark ? 'dark' : 'light'];
}
