import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function KnowledgeDetail() {
  const { spaceName } = useLocalSearchParams<{ spaceName?: string }>();
  return <PlaceholderScreen title={spaceName ?? ''} testID="knowledge-detail-screen" />;
}
