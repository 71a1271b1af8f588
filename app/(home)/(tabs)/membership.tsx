import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function Membership() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('tabs.membership')} testID="membership-screen" withNetworkBanner />;
}
