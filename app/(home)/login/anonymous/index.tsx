import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function AnonymousLogin() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('auth.idTokenLogin')} testID="anonymous-login-screen" />;
}
