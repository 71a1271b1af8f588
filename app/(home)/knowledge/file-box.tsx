import { useTranslation } from 'react-i18next';

import { PlaceholderScreen } from '@/core/ui/placeholder-screen';

export default function Inbox() {
  const { t } = useTranslation();
  return <PlaceholderScreen title={t('knowledge.fileBox')} testID="file-box-screen" withNetworkBanner />;
}
