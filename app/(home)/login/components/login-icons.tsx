/*
 * Draws the sign-in icons as SVG, so they scale to any size without image files. The line icons
 * pass their props to Line, which sets the grid, stroke and rounded ends once and leaves them to
 * supply shapes. The GitHub, Apple and Google marks bypass Line, because they are filled outlines
 * on view boxes of their own.
 */
import type { ReactNode } from 'react';
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { ICON_STROKE, type IconProps } from '@/core/ui/icons/icon-props';

// Line icons of the sign-in forms (24 × 24 grid).
function Line({ size = 20, color = '#64748B', strokeWidth = ICON_STROKE, children }: IconProps & { children: ReactNode }) {
  // The stroke width is in grid units and scales with the icon: a width of 2 draws 2 units thick
  // at size 24 but 1 at size 12. Shapes inherit stroke and fill from here, so a child that sets
  // neither stays an outline.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" stroke={color as string} strokeWidth={strokeWidth} strokeLinecap="round" strokeLinejoin="round">
      {children}
    </Svg>
  );
}

/**
 * The flap runs from (3.5, 7) down to (12, 13) and up to (20.5, 7), inside the envelope's edges.
 */
export function MailIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Rect x={3} y={5} width={18} height={14} rx={2} />
      <Path d="M3.5 7l8.5 6 8.5-6" />
    </Line>
  );
}

/**
 * The shackle's legs end at y = 11, the top edge of the body, so moving one means moving the
 * other.
 */
export function LockIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Rect x={5} y={11} width={14} height={10} rx={2} />
      <Path d="M8 11V7.5a4 4 0 0 1 8 0V11" />
    </Line>
  );
}

export function EyeIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <Circle cx={12} cy={12} r={3} />
    </Line>
  );
}

/**
 * Repeats the outline and pupil of EyeIcon and adds a slash, so the eye does not shift when the
 * password switch swaps the two. Change both together.
 */
export function EyeOffIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Path d="M2 12s3.6-7 10-7 10 7 10 7-3.6 7-10 7S2 12 2 12z" />
      <Circle cx={12} cy={12} r={3} />
      <Path d="M4 4l16 16" />
    </Line>
  );
}

export function ShieldIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Path d="M12 3l8 3v6c0 4.4-3.4 8.2-8 9-4.6-.8-8-4.6-8-9V6l8-3z" />
      <Path d="M9 12l2 2 4-4" />
    </Line>
  );
}

/**
 * The arcs bend inwards, cutting notches to x = 18 on the right and x = 6 on the left; the dashes
 * at x = 14 form the tear line.
 */
export function TicketIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Path d="M4 7h16v3a2 2 0 0 0 0 4v3H4v-3a2 2 0 0 0 0-4V7z" />
      <Path d="M14 7v2M14 11v2M14 15v2" />
    </Line>
  );
}

/**
 * Both teeth start on the shaft, the diagonal where x + y = 23: (16.5, 6.5) and (14, 9).
 */
export function KeyIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Circle cx={8} cy={15} r={4} />
      <Path d="M11 12l9-9M16.5 6.5l3 3M14 9l2 2" />
    </Line>
  );
}

/**
 * The second path is the first turned half round the centre (12, 12): its start (20, 11) becomes
 * (4, 13). Edit them as a pair.
 */
export function RefreshIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Path d="M20 11A8 8 0 0 0 5.3 7.5M4 4v4h4" />
      <Path d="M4 13a8 8 0 0 0 14.7 3.5M20 20v-4h-4" />
    </Line>
  );
}

/**
 * The rear sheet has just its left and top edges, open where the front one covers it.
 */
export function CopyIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Rect x={9} y={9} width={11} height={11} rx={2} />
      <Path d="M5 15V6a2 2 0 0 1 2-2h8" />
    </Line>
  );
}

export function CheckIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Path d="M5 12.5l4.5 4.5L19 7.5" />
    </Line>
  );
}

export function ArrowLeftIcon(props: IconProps) {
  return (
    <Line {...props}>
      <Path d="M19 12H5M11 6l-6 6 6 6" />
    </Line>
  );
}

/**
 * Takes size and color alone; a strokeWidth would have no effect on this filled shape.
 */
export function GithubIcon({ size = 20, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16">
      <Path
        fill={color as string}
        d="M8 0C3.58 0 0 3.58 0 8c0 3.54 2.29 6.53 5.47 7.59.4.07.55-.17.55-.38 0-.19-.01-.82-.01-1.49-2.01.37-2.53-.49-2.69-.94-.09-.23-.48-.94-.82-1.13-.28-.15-.68-.52-.01-.53.63-.01 1.08.58 1.23.82.72 1.21 1.87.87 2.33.66.07-.52.28-.87.51-1.07-1.78-.2-3.64-.89-3.64-3.95 0-.87.31-1.59.82-2.15-.08-.2-.36-1.02.08-2.12 0 0 .67-.21 2.2.82.64-.18 1.32-.27 2-.27.68 0 1.36.09 2 .27 1.53-1.04 2.2-.82 2.2-.82.44 1.1.16 1.92.08 2.12.51.56.82 1.27.82 2.15 0 3.07-1.87 3.75-3.65 3.95.29.25.54.73.54 1.48 0 1.07-.01 1.93-.01 2.2 0 .21.15.46.55.38A8.01 8.01 0 0 0 16 8c0-4.42-3.58-8-8-8z"
      />
    </Svg>
  );
}

export function AppleIcon({ size = 20, color = '#000' }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path
        fill={color as string}
        d="M16.37 1.43c0 1.14-.49 2.27-1.18 3.08-.74.9-1.99 1.57-2.99 1.57-.12 0-.23-.02-.3-.03-.01-.06-.04-.22-.04-.39 0-1.15.57-2.27 1.2-2.98.81-.94 2.15-1.64 3.25-1.68.03.13.06.28.06.43zm4.56 15.71c-.03.07-.46 1.58-1.52 3.12-.94 1.34-1.94 2.71-3.43 2.71-1.52 0-1.9-.88-3.63-.88-1.7 0-2.3.91-3.67.91-1.38 0-2.33-1.26-3.43-2.8-1.29-1.82-2.32-4.63-2.32-7.28 0-4.28 2.8-6.55 5.55-6.55 1.45 0 2.68.95 3.6.95.87 0 2.22-1.01 3.9-1.01.62 0 2.89.06 4.38 2.19-.13.09-2.38 1.37-2.38 4.19 0 3.26 2.85 4.42 2.95 4.45z"
      />
    </Svg>
  );
}

/** Google's "G" in its four colours. */
export function GoogleLogo({ size = 20 }: { size?: number }) {
  // The four fills are fixed, so there is no color prop, and the pieces share one 48-unit box and
  // must be scaled together.
  return (
    <Svg width={size} height={size} viewBox="0 0 48 48">
      <Path fill="#EA4335" d="M24 9.5c3.54 0 6.71 1.22 9.21 3.6l6.85-6.85C35.9 2.38 30.47 0 24 0 14.62 0 6.51 5.38 2.56 13.22l7.98 6.19C12.43 13.72 17.74 9.5 24 9.5z" />
      <Path fill="#4285F4" d="M46.98 24.55c0-1.57-.15-3.09-.38-4.55H24v9.02h12.94c-.58 2.96-2.26 5.48-4.78 7.18l7.73 6c4.51-4.18 7.09-10.36 7.09-17.65z" />
      <Path fill="#FBBC05" d="M10.53 28.59c-.48-1.45-.76-2.99-.76-4.59s.27-3.14.76-4.59l-7.98-6.19C.92 16.46 0 20.12 0 24c0 3.88.92 7.54 2.56 10.78l7.97-6.19z" />
      <Path fill="#34A853" d="M24 48c6.48 0 11.93-2.13 15.89-5.81l-7.73-6c-2.15 1.45-4.92 2.3-8.16 2.3-6.26 0-11.57-4.22-13.47-9.91l-7.98 6.19C6.51 42.62 14.62 48 24 48z" />
    </Svg>
  );
}

// Every file under the routes directory is also a route entry; this one is never shown as a screen.
export default GoogleLogo;
