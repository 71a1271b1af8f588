/*
 * Frames a screen inside the device's safe area, as a plain column or with a scrolling body. Both
 * forms share one styled wrapper and the same top padding.
 */
import type { ComponentProps, ReactNode } from 'react';
import { ScrollView, type ScrollViewProps } from 'react-native';
import { SafeAreaView as NativeSafeAreaView, useSafeAreaInsets, type Edge } from 'react-native-safe-area-context';
import { withUniwind } from 'uniwind';

import { cn } from './cn';

/**
 * Wrapped so that the library's view accepts className.
 */
const StyledSafeAreaView = withUniwind(NativeSafeAreaView);

export const SCREEN_TOP_PADDING = 14;
const MIN_BOTTOM_PADDING = 12;

type NativeProps = ComponentProps<typeof NativeSafeAreaView>;

export type SafeAreaViewProps = NativeProps & { children?: ReactNode; className?: string };

/** A screen's outer frame: a full-height column inside the safe area, 14 below the top inset. */
export function SafeAreaView({ children, className, style, ...rest }: SafeAreaViewProps) {
  // A caller's style replaces the default top padding instead of merging with it, so a style that
  // should keep the gap must set paddingTop itself.
  return (
    <StyledSafeAreaView
      className={cn('flex-1 flex-col', className)}
      style={style ?? { paddingTop: SCREEN_TOP_PADDING }}
      {...rest}
    >
      {children}
    </StyledSafeAreaView>
  );
}

export type SafeAreaScrollViewProps = ScrollViewProps & {
  children?: ReactNode;
  className?: string;
  edges?: readonly Edge[];
};

const SCROLL_EDGES: readonly Edge[] = ['bottom', 'left', 'right'];

/** The scrolling form of `SafeAreaView` for forms and settings pages; the top inset is not added. */
export function SafeAreaScrollView({ children, className, edges = SCROLL_EDGES, ...scrollProps }: SafeAreaScrollViewProps) {
  // The content's bottom padding is the larger of inset and minimum: 0 gives 12, 34 gives 34. A
  // caller's contentContainerStyle replaces it, being spread later.
  const insets = useSafeAreaInsets();
  return (
    <StyledSafeAreaView className={cn('flex-1 flex-col', className)} style={{ paddingTop: SCREEN_TOP_PADDING }} edges={edges}>
      <ScrollView contentContainerStyle={{ paddingBottom: Math.max(insets.bottom, MIN_BOTTOM_PADDING) }} {...scrollProps}>
        {children}
      </ScrollView>
    </StyledSafeAreaView>
  );
}
