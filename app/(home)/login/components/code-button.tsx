import { ActivityIndicator, Pressable, Text } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import type { CooldownExpiry } from '@/auth/countdown-store';
import { useCodeCooldown } from '@/auth/use-code-cooldown';
import { validateEmail, type FieldError } from '@/auth/validation';
import { isSessionCurrent } from '@/core/session/session-reset';
import { useAuthStore } from '@/core/session/auth-store';
import { fetchEmailCode } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';

import { ACCENT } from './submit-button';

export interface CodeButtonProps {
  /** The address the code goes to. */
  account: string;
  /** Which cool-down holds the button back; the shared one unless told. */
  expiry?: CooldownExpiry;
  /** The address check before sending: a message key stops the send; null sends without a check. */
  checkAccount?: ((account: string) => FieldError) | null;
  /** Told the check's outcome; without it a failing check shows as an error toast. */
  onEmailChecked?: (error: FieldError) => void;
  testID?: string;
}

/** "Get Code" beside a code field, held back by its 60 s cool-down. */
export function CodeButton({ account, expiry = 'shared', checkAccount = validateEmail, onEmailChecked, testID = 'get-code' }: CodeButtonProps) {
  const { t } = useTranslation();
  const { seconds, start } = useCodeCooldown(expiry);
  const send = useMutation({
    mutationFn: async (body: { account: string; sentToken: string }) => {
      await fetchEmailCode({ account: body.account, accountType: 'email' });
      return body.sentToken;
    },
    onSuccess: (sentToken) => {
      // A reply for a session that has ended since starts nothing for the next user.
      if (sentToken !== '' && !isSessionCurrent(sentToken)) return;
      start();
      toast.success(t('auth.codeSent'));
    },
  });

  const counting = seconds > 0;
  const disabled = counting || send.isPending;

  const press = () => {
    const error = checkAccount ? checkAccount(account) : null;
    if (onEmailChecked) onEmailChecked(error);
    else if (error) toast.error(t(error));
    if (error) return;
    // A failure is reported by the request client and starts no cool-down.
    send.mutate({ account, sentToken: useAuthStore.getState().user.token });
  };

  return (
    <Pressable
      onPress={press}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: send.isPending }}
      testID={testID}
      hitSlop={6}
      className="min-w-[72px] items-center justify-center"
    >
      {send.isPending ? (
        <ActivityIndicator size="small" color={ACCENT} />
      ) : (
        <Text allowFontScaling={false} className="text-sm font-semibold" style={{ color: counting ? '#94A3B8' : ACCENT }}>
          {counting ? `${seconds}s` : t('auth.getCode')}
        </Text>
      )}
    </Pressable>
  );
}

export default CodeButton;
