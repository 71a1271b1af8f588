import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function Account() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('settings.account')} testID="account-screen" withBackground={false} />;
}
