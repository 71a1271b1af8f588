import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function FilePreview() {
  const { fileName } = useLocalSearchParams<{ fileName?: string }>();
  return <PlaceholderScreen title={fileName ?? ''} testID="file-preview-screen" />;
}
