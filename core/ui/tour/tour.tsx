// The app's guided tours: one provider per tab layout with its step order, zones that mark where each
// step's spotlight goes, and a hook that starts the tour by step key. Built on rn-tourguide, which
// draws the spotlight with react-native-svg on Android and on the web.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, Text, View, useColorScheme, type StyleProp, type ViewStyle } from 'react-native';
import { useTranslation } from 'react-i18next';
import { TourGuideProvider, TourGuideZone, useTourGuideController, type TooltipProps } from 'rn-tourguide';

import { useReportTourShown, useTourBackdrop } from './tour-dim';

/** Spotlight moves are short with an elastic ease: the kit's snappy spring. */
export const TOUR_ANIMATION_MS = 300;
// The card draws its own rounded corners; the kit's frame around it need not clip to a radius too.
const TOOLTIP_FRAME = { borderRadius: 0, overflow: 'visible' } as const;
// A hair short of opaque: the browser took a fully opaque card inside the kit's fading frame for a
// square one and drew its corners black.
const CARD_COLOR = { light: 'rgba(255, 255, 255, 0.99)', dark: 'rgba(31, 32, 35, 0.99)' } as const;

interface ZoneTexts {
  title: string;
  description: string;
}

interface TourSteps {
  steps: readonly string[];
  zones: Map<string, ZoneTexts>;
}

const TourStepsContext = createContext<TourSteps | null>(null);

function zoneNumber(steps: readonly string[], step: string): number {
  const index = steps.indexOf(step);
  return index < 0 ? 0 : index + 1;
}

function TourTooltip({ steps, zones, ...props }: TooltipProps & TourSteps) {
  const { currentStep, isLastStep, handleNext, handleStop, labels } = props;
  const key = steps[(currentStep?.order ?? 0) - 1];
  const texts = key ? zones.get(key) : undefined;
  const dark = useColorScheme() === 'dark';
  return (
    <View
      testID="tour-tooltip"
      style={{ backgroundColor: dark ? CARD_COLOR.dark : CARD_COLOR.light }}
      className="w-[86%] max-w-[360px] rounded-2xl p-5"
    >
      <Text className="mb-1.5 text-lg font-semibold text-[#111827] dark:text-white">{texts?.title}</Text>
      <Text className="mb-4 text-[15px] leading-[22px] text-[#4B5563] dark:text-[#D1D5DB]">
        {texts?.description ?? currentStep?.text}
      </Text>
      <View className="flex-row items-center justify-end gap-3">
        {!isLastStep ? (
          <Pressable onPress={handleStop} accessibilityRole="button" className="rounded-full px-4 py-2">
            <Text className="text-[15px] text-[#6B7280] dark:text-[#9CA3AF]">{labels?.skip}</Text>
          </Pressable>
        ) : null}
        <Pressable
          onPress={isLastStep ? handleStop : handleNext}
          accessibilityRole="button"
          className="rounded-full bg-[#2777FF] px-5 py-2"
        >
          <Text className="text-[15px] font-semibold text-white">{isLastStep ? labels?.finish : labels?.next}</Text>
        </Pressable>
      </View>
    </View>
  );
}

export interface TourProviderProps {
  /** Step keys in the order the tour walks them. */
  steps: readonly string[];
  children: ReactNode;
}

/** Tells the rest of the screen (the tab bar) while this provider's tour is shown, so it dims too. */
function ReportShown() {
  useReportTourShown(useTourGuideController().eventEmitter);
  return null;
}

/** One tour: its step order, the texts of its buttons and the spotlight over the screen. */
export function TourProvider({ steps, children }: TourProviderProps) {
  const { t } = useTranslation();
  const [zones] = useState(() => new Map<string, ZoneTexts>());
  const value = useMemo(() => ({ steps, zones }), [steps, zones]);
  const tooltip = useMemo(
    () =>
      function Tooltip(props: TooltipProps) {
        return <TourTooltip {...props} steps={steps} zones={zones} />;
      },
    [steps, zones],
  );
  const labels = useMemo(() => ({ next: t('guide.next'), finish: t('guide.done'), skip: t('guide.skip') }), [t]);
  const backdrop = useTourBackdrop();
  return (
    <TourStepsContext.Provider value={value}>
      <TourGuideProvider
        labels={labels}
        tooltipComponent={tooltip}
        tooltipStyle={TOOLTIP_FRAME}
        backdropColor={backdrop}
        animationDuration={TOUR_ANIMATION_MS}
        androidStatusBarVisible
        preventOutsideInteraction
      >
        <ReportShown />
        {children}
      </TourGuideProvider>
    </TourStepsContext.Provider>
  );
}

export interface TourZoneProps {
  /** The step this zone belongs to; a step its tour does not walk leaves the children as they are. */
  step: string;
  title: string;
  description: string;
  /** Corner radius of the spotlight. */
  radius?: number;
  /** Room around the zone on every side. */
  padding?: number;
  /** Further room on single sides. */
  extend?: { top?: number; right?: number; bottom?: number; left?: number };
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Marks where a step's spotlight goes; outside a tour it only draws its children. */
export function TourZone({ step, title, description, radius, padding, extend, style, children }: TourZoneProps) {
  const tour = useContext(TourStepsContext);
  const zone = tour ? zoneNumber(tour.steps, step) : 0;
  useEffect(() => {
    if (!tour || zone === 0) return;
    tour.zones.set(step, { title, description });
  }, [tour, zone, step, title, description]);
  if (!tour || zone === 0) return <>{children}</>;
  // Negative margins with equal padding make the measured box larger without moving the layout.
  const grow: ViewStyle = {
    marginTop: -(extend?.top ?? 0),
    paddingTop: extend?.top ?? 0,
    marginRight: -(extend?.right ?? 0),
    paddingRight: extend?.right ?? 0,
    marginBottom: -(extend?.bottom ?? 0),
    paddingBottom: extend?.bottom ?? 0,
    marginLeft: -(extend?.left ?? 0),
    paddingLeft: extend?.left ?? 0,
  };
  return (
    <TourGuideZone zone={zone} text={description} borderRadius={radius} maskOffset={padding} style={[grow, style]}>
      {children}
    </TourGuideZone>
  );
}

export interface TourControls {
  /** Starts the tour at the given step, or at its first; resolves with whether it was drawn. */
  start: (step?: string) => Promise<boolean>;
  stop: () => void;
  /** True once at least one zone of the tour is on screen. */
  canStart: boolean;
}

/** Starts and stops the tour of the nearest provider. */
export function useTour(): TourControls {
  const tour = useContext(TourStepsContext);
  const controller = useTourGuideController();
  const { start: startTour, stop } = controller;
  const start = useCallback(
    (step?: string) => {
      const zone = step && tour ? zoneNumber(tour.steps, step) : 0;
      return startTour(zone > 0 ? zone : undefined);
    },
    [startTour, tour],
  );
  return { start, stop, canStart: controller.canStart === true };
}
