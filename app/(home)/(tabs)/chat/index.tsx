import { useCallback } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';
import { useFocusEffect } from 'expo-router';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { trackScreenView } from '@/core/analytics/analytics';
import { fetchModelList } from '@/core/session/requests';

export default function Chat() {
  const { i18n } = useTranslation();
  const language = i18n.language;
  const models = useQuery({
    queryKey: ['modelList', language],
    queryFn: () => fetchModelList({ language }),
  });

  useFocusEffect(
    useCallback(() => {
      trackScreenView('Chat');
    }, []),
  );

  return (
    <View className="flex-1 items-center justify-center gap-2 bg-background" testID="chat-screen">
      {models.isPending ? <ActivityIndicator /> : null}
      {(models.data ?? [])
        .filter((model) => model.modelType === 'text')
        .map((model) => (
          <Text key={model.modelId} className="text-base text-foreground">
            {model.modelName}
          </Text>
        ))}
    </View>
  );
}
