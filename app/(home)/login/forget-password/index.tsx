import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function ForgetPassword() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('auth.recoverPassword')} testID="forget-password-screen" />;
}
