import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function GetAnonymous() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('auth.getIdToken')} testID="get-anonymous-screen" />;
}
