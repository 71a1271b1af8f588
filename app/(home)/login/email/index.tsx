import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function EmailLogin() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('auth.emailLogin')} testID="email-login-screen" />;
}
