import { useLocalSearchParams } from 'expo-router';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function KnowledgeChat() {
  const { title } = useLocalSearchParams<{ title?: string }>();
  return <PlaceholderScreen title={title ?? ''} testID="knowledge-chat-screen" withNetworkBanner />;
}
