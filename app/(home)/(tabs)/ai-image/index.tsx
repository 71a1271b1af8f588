import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function AiImageIndex() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('tabs.aiImage')} testID="ai-image-screen" withNetworkBanner />;
}
