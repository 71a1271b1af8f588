import { ActivityIndicator, Pressable, Text } from 'react-native';
import { useTranslation } from 'react-i18next';

import { ACCENT } from '@/auth/accent';
import { useCodeRequest } from '@/auth/use-code-request';
import { validateEmail } from '@/auth/validation';
import { toast } from '@/core/ui/toast';

export interface CodeButtonProps {
  /** The e-mail field's value as typed. */
  account: string;
  /** The e-mail field's own check: its message key, or null when it passes. */
  onEmailChecked: (error: string | null) => void;
}

/** "Get Code" inside the code field, held back by the shared 60 s cool-down. */
export function CodeButton({ account, onEmailChecked }: CodeButtonProps) {
  const { t } = useTranslation();
  const { seconds, isSending, send } = useCodeRequest(() => toast.success(t('auth.codeSent')));

  const counting = seconds > 0;
  const disabled = counting || isSending;

  const press = () => {
    const error = validateEmail(account);
    onEmailChecked(error);
    if (!error) send(account);
  };

  return (
    <Pressable
      onPress={press}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled, busy: isSending }}
      testID="get-code"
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
