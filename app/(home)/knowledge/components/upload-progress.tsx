import { Text, View } from 'react-native';
import { Spinner } from 'heroui-native/spinner';
import { useTranslation } from 'react-i18next';

export interface UploadProgressProps {
  /** Whole percent 0 to 100; null draws nothing. */
  percent: number | null;
  /** "spinner": the file box's card, the percent in its title; "bar": the knowledge base's, the percent under the bar. */
  look?: 'bar' | 'spinner';
  testID?: string;
}

// Stack order over the screen's content; nothing else on these screens sets one.
const OVERLAY_LAYER = 50;

/** Covers the whole screen while a file uploads. */
export function UploadProgress({ percent, look = 'bar', testID = 'upload-progress' }: UploadProgressProps) {
  const { t } = useTranslation();
  if (percent === null) return null;
  const clamped = Math.min(100, Math.max(0, Math.round(percent)));
  const spinner = look === 'spinner';
  return (
    <View
      className="absolute inset-0 items-center justify-center bg-black/45"
      style={{ zIndex: OVERLAY_LAYER, elevation: OVERLAY_LAYER }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: clamped }}
      testID={testID}
    >
      <View className={spinner ? 'items-center rounded-2xl bg-background px-6 py-5' : 'w-64 rounded-2xl bg-background px-5 py-5'} style={spinner ? { minWidth: 180 } : undefined}>
        {spinner ? <Spinner size="lg" /> : null}
        <Text className={spinner ? 'mt-3 text-base font-semibold text-foreground' : 'mb-3 text-center text-base font-semibold text-foreground'}>
          {spinner ? t('knowledge.uploadingPercent', { percent: clamped }) : t('knowledge.uploadingFile')}
        </Text>
        <View className={`${spinner ? 'mt-3 h-1' : 'h-1.5'} w-full overflow-hidden rounded-full bg-neutral-200 dark:bg-neutral-700`}>
          <View className="h-full rounded-full bg-[#2777FF]" style={{ width: `${clamped}%` }} />
        </View>
        {spinner ? null : <Text className="mt-2 text-center text-sm text-neutral-500">{`${clamped}%`}</Text>}
      </View>
    </View>
  );
}

export default UploadProgress;
