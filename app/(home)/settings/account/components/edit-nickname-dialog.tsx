import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import { useSignInForm } from '@/auth/use-sign-in-form';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchUserUpdate, type UserUpdateParams } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';
import { validateNickname } from '@/settings/account-rules';

import { AuthField } from '../../../login/components/auth-field';
import { AccountDialogFrame, type AccountDialogProps } from './account-dialog-frame';
import { useAccountRequest } from './use-account-request';

const RULES = { username: validateNickname };

/** Changes the nickname; the avatar address goes back unchanged. */
export function EditNicknameDialog({ isOpen, setIsOpen, onSuccess }: AccountDialogProps) {
  const { t } = useTranslation();
  const username = useAuthStore((state) => state.user.username) ?? '';
  const start = useMemo(() => ({ username }), [username]);
  const form = useSignInForm(start, RULES, 'afterSubmit');
  const request = useAccountRequest(fetchUserUpdate, (sent: UserUpdateParams) => {
    toast.success(t('common.operateSuccess'));
    useAuthStore.getState().setUser({ username: sent.username });
    setIsOpen(false);
    form.reset({ username: sent.username });
    onSuccess?.();
  });

  const save = () => {
    if (!form.validate()) return;
    const trimmed = form.values.username.trim();
    if (trimmed === username) {
      setIsOpen(false);
      return;
    }
    request.run({ username: trimmed, headImage: useAuthStore.getState().user.headImage ?? '' });
  };

  return (
    <AccountDialogFrame
      isOpen={isOpen}
      onOpenChange={(open) => {
        setIsOpen(open);
        form.reset({ username });
      }}
      title={t('auth.editNickname')}
      onCancel={() => setIsOpen(false)}
      onSave={save}
      saving={request.isPending}
      testID="nickname-dialog"
    >
      <AuthField
        look="dialog"
        label={t('auth.nickname')}
        placeholder={t('auth.enterNickname')}
        value={form.values.username}
        onChangeText={(value) => form.setValue('username', value)}
        error={form.errors.username ? t(form.errors.username) : undefined}
        testID="nickname-input"
      />
    </AccountDialogFrame>
  );
}

export default EditNicknameDialog;
