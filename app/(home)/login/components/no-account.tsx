import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';

import { PromptLink } from './prompt-link';

/** The way to registration: type 1 opens it on top, any other type goes back to the one beneath. */
export function NoAccount({ type }: { type: number }) {
  const router = useRouter();
  const { t } = useTranslation();
  const open = () => {
    if (type === 1) router.push('/login/register');
    else router.dismissTo('/login/register');
  };
  return <PromptLink prompt={t('auth.noAccount')} link={t('auth.createAccount')} onPress={open} />;
}

export default NoAccount;
