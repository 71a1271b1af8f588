import { ActivityIndicator, Pressable, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ACCENT } from '@/auth/accent';
import type { CooldownExpiry } from '@/auth/countdown-store';
import { useCodeRequest } from '@/auth/use-code-request';
import { validateEmail, type FieldError } from '@/auth/validation';
import { toast } from '@/core/ui/toast';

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
  const { seconds, isSending, send } = useCodeRequest(() => toast.success(t('auth.codeSent')), expiry);

  const counting = seconds > 0;
  const disabled = counting || isSending;

  const press = () => {
    const error = checkAccount ? checkAccount(account) : null;
    if (onEmailChecked) onEmailChecked(error);
    else if (error) toast.error(t(error));
    if (!error) send(account);
  };

  return (
    <Pressable
      onPress={press}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: isSending }}
      testID={testID}
      hitSlop={6}
      className="min-w-[72px] items-center justify-center"
    >
      {isSending ? (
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
