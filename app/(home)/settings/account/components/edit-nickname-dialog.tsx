/*
 * Dialog with a single field for the nickname, prefilled from the session store. A changed name is
 * trimmed and sent along with the avatar address, and the sent name then updates both the user
 * data and the form.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { useAccountForm } from '@/auth/use-account-form';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchUserUpdate, type UserUpdateParams } from '@/core/session/requests';
import { validateNickname } from '@/settings/account-rules';

import { AuthField } from '../../../login/components/auth-field';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';

const RULES = { username: validateNickname };

/** Changes the nickname; the avatar address goes back unchanged. */
export function EditNicknameDialog({ isOpen, setIsOpen, onSuccess }: AccountDialogProps) {
  const { t } = useTranslation();
  // A missing name becomes an empty string, so the input and the comparison below work with a
  // string.
  const username = useAuthStore((state) => state.user.username) ?? '';
  // Memoised so that the start object changes only when the stored name does, not on every render.
  const start = useMemo(() => ({ username }), [username]);
  const { field, frame } = useAccountForm({
    isOpen,
    setIsOpen,
    start,
    rules: RULES,
    send: fetchUserUpdate,
    // The current name again: nothing to send.
    body: (values): UserUpdateParams | null => {
      // With "Ann" stored, " Ann " trims to the same name and yields null, while " Anna " is sent
      // as "Anna".
      const trimmed = values.username.trim();
      return trimmed === username ? null : { username: trimmed, headImage: useAuthStore.getState().user.headImage ?? '' };
    },
    merge: (sent) => ({ username: sent.username }),
    // Puts the form on the trimmed name, so spaces typed around it do not remain in the field.
    resetTo: (sent) => ({ username: sent.username }),
    onDone: onSuccess,
  });

  return (
    <AccountDialogFrame {...frame} title={t('auth.editNickname')} testID="nickname-dialog">
      <AuthField look="dialog" label={t('auth.nickname')} placeholder={t('auth.enterNickname')} {...field('username')} testID="nickname-input" />
    </AccountDialogFrame>
  );
}

export default EditNicknameDialog;
