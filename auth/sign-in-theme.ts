// Colours of the sign-in screens, in one place so their contrast can be checked.
import { ACCENT } from './accent';

export type Scheme = 'light' | 'dark';

export const GRADIENT_STOPS = [0, 0.2, 0.4, 0.55, 0.7, 0.9] as const;

export const GRADIENT_COLORS: Record<Scheme, readonly [string, string, string, string, string, string]> = {
  // A strong blue that lightens step by step to white.
  light: ['#1F5FE8', '#3D7CF2', '#6F9FF7', '#9EC0FA', '#CFE0FD', '#FFFFFF'],
  // Near-black navy, deepening into dark blues and back.
  dark: ['#060A16', '#0B1836', '#10244F', '#0D1D42', '#0A142E', '#060A16'],
};

/**
 * A field's validation message. Red straight on the light gradient's blue is unreadable, so in the
 * light scheme it sits on a pale backing; the dark scheme's red reads on the navy as it is.
 */
export const FIELD_ERROR: Record<Scheme, { text: string; backing: string | null }> = {
  light: { text: '#B91C1C', backing: 'rgba(255, 255, 255, 0.92)' },
  dark: { text: '#F87171', backing: null },
};

/** The field's border: at rest, focused, and while its value is invalid. */
export const FIELD_BORDER: Record<Scheme, { idle: string; focused: string; invalid: string }> = {
  light: { idle: 'rgba(255, 255, 255, 0.7)', focused: ACCENT, invalid: '#DC2626' },
  dark: { idle: 'rgba(255, 255, 255, 0.15)', focused: '#7AA7FF', invalid: '#F87171' },
};
