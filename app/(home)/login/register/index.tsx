import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function Register() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('auth.register')} testID="register-screen" />;
}
