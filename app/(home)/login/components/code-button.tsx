import { ActivityIndicator, Pressable, Text } from 'react-native';
import { useMutation } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { useCodeCooldown } from '@/auth/use-code-cooldown';
import { validateEmail } from '@/auth/validation';
import { fetchEmailCode } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';

import { ACCENT } from './submit-button';

export interface CodeButtonProps {
  /** The e-mail field's value as typed. */
  account: string;
  /** The e-mail field's own check: its message key, or null when it passes. */
  onEmailChecked: (error: string | null) => void;
}

/** "Get Code" inside the code field, held back by the shared 60 s cool-down. */
export function CodeButton({ account, onEmailChecked }: CodeButtonProps) {
  const { t } = useTranslation();
  const { seconds, start } = useCodeCooldown();
  const send = useMutation({
    mutationFn: fetchEmailCode,
    onSuccess: () => {
      start();
      toast.success(t('auth.codeSent'));
    },
  });

  const counting = seconds > 0;
  const disabled = counting || send.isPending;

  const press = () => {
    const error = validateEmail(account);
    onEmailChecked(error);
    if (error) return;
    // A failure is reported by the request client and starts no cool-down.
    send.mutate({ account, accountType: 'email' });
  };

  return (
    <Pressable
      onPress={press}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: send.isPending }}
      testID="get-code"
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
