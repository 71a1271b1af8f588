import { useEffect } from 'react';
import { View, useColorScheme, type ViewStyle } from 'react-native';
import { create } from 'zustand';

/** The dim around a tour's spotlight: black over a light page, a grey veil over a black one. */
export const TOUR_BACKDROP = { light: 'rgba(0, 0, 0, 0.6)', dark: 'rgba(72, 76, 88, 0.62)' } as const;

export function useTourBackdrop(): string {
  return useColorScheme() === 'dark' ? TOUR_BACKDROP.dark : TOUR_BACKDROP.light;
}

interface TourDimState {
  /** Whether a tour is on screen; its spotlight covers its own tab only. */
  shown: boolean;
  setShown: (shown: boolean) => void;
}

export const useTourDimStore = create<TourDimState>()((set) => ({
  shown: false,
  setShown: (shown) => set({ shown }),
}));

/** Reports a tour's start and end, as its kit's events tell them. */
export function useReportTourShown(events: { on: (type: string, handler: () => void) => void; off: (type: string, handler: () => void) => void } | undefined): void {
  useEffect(() => {
    if (!events) return undefined;
    const { setShown } = useTourDimStore.getState();
    const onStart = () => setShown(true);
    const onStop = () => setShown(false);
    events.on('start', onStart);
    events.on('stop', onStop);
    return () => {
      events.off('start', onStart);
      events.off('stop', onStop);
      setShown(false);
    };
  }, [events]);
}

/** Dims what lies outside the tour's own tab (the tab bar) while a tour is shown, and keeps its taps. */
export function TourDim({ style }: { style: ViewStyle }) {
  const shown = useTourDimStore((state) => state.shown);
  const backdrop = useTourBackdrop();
  if (!shown) return null;
  return <View testID="tour-dim" style={[{ position: 'absolute', backgroundColor: backdrop }, style]} />;
}
