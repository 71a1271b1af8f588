import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function ImageSession() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('aiImage.newSession')} testID="image-session-screen" withNetworkBanner />;
}
