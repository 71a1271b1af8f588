/*
 * Covers its parent with a dimmed layer holding a spinner, a translated percentage and a bar, all
 * driven by the one number passed in.
 */
import { Text, View } from 'react-native';
import { Spinner } from 'heroui-native/spinner';
import { useTranslation } from 'react-i18next';

/** The file box's upload overlay: nothing while `progress` is null. */
export function FileBoxUploadProgress({ progress }: { progress: number | null }) {
  // Called ahead of the early return so the hook order is the same whether or not progress is
  // null.
  const { t } = useTranslation();
  if (progress === null) return null;
  // Rounded, then clamped, so text, bar and accessibility value agree: 45.6 gives 46, 103 gives
  // 100 and -2 gives 0.
  const percent = Math.min(100, Math.max(0, Math.round(progress)));
  return (
    <View
      className="absolute inset-0 items-center justify-center bg-black/45"
      style={{ zIndex: 50, elevation: 50 }}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      testID="file-box-upload-progress"
    >
      <View className="items-center rounded-2xl bg-background px-6 py-5" style={{ minWidth: 180 }}>
        <Spinner size="lg" />
        <Text className="mt-3 text-base font-semibold text-foreground">{t('knowledge.uploadingPercent', { percent })}</Text>
        <View className="mt-3 h-1 w-full overflow-hidden rounded-full bg-neutral-200 dark:bg-neutral-700">
          <View className="h-full rounded-full bg-[#2777FF]" style={{ width: `${percent}%` }} />
        </View>
      </View>
    </View>
  );
}

export default FileBoxUploadProgress;
