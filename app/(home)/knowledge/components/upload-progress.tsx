import { Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

export interface UploadProgressProps {
  /** Whole percent 0 to 100. */
  percent: number;
}

/** Covers the whole screen while a file goes into a knowledge base. */
export function UploadProgress({ percent }: UploadProgressProps) {
  const { t } = useTranslation();
  const clamped = Math.min(100, Math.max(0, Math.round(percent)));
  return (
    <View
      className="absolute inset-0 items-center justify-center bg-black/45"
      style={{ zIndex: 100, elevation: 100 }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: clamped }}
      testID="upload-progress"
    >
      <View className="w-64 rounded-2xl bg-background px-5 py-5">
        <Text className="mb-3 text-center text-base font-semibold text-foreground">{t('knowledge.uploadingFile')}</Text>
        <View className="h-1.5 w-full overflow-hidden rounded-full bg-neutral-200 dark:bg-neutral-700">
          <View className="h-full rounded-full bg-[#2777FF]" style={{ width: `${clamped}%` }} />
        </View>
        <Text className="mt-2 text-center text-sm text-neutral-500">{`${clamped}%`}</Text>
      </View>
    </View>
  );
}

export default UploadProgress;
