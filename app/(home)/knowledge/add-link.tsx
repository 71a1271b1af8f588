import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function AddLink() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('knowledge.link')} testID="add-link-screen" />;
}
