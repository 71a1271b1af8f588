import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function ImageHistory() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('aiImage.history')} testID="image-history-screen" withNetworkBanner />;
}
