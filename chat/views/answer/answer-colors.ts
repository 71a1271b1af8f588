/** Backgrounds shared by the reasoning box and the source list. */
export function panelColors(isDark: boolean) {
  return {
    box: isDark ? '#141416' : '#F6F7F9',
    rule: isDark ? '#3F3F46' : '#E2E8F0',
    grey: '#93A2B3',
    chip: isDark ? '#27272A' : '#ECEFF3',
    chipText: isDark ? '#D4D4D8' : '#334155',
  };
}
