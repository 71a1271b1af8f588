import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function AiVideo() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('tabs.aiVideo')} testID="ai-video-screen" />;
}
