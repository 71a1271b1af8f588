import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function Knowledge() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('tabs.knowledge')} testID="knowledge-screen" withNetworkBanner />;
}
