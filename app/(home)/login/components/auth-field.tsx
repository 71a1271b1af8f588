import { useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, useColorScheme, View, type TextInputProps } from 'react-native';
import { useTranslation } from 'react-i18next';

import { FIELD_BORDER, FIELD_ERROR } from '@/auth/sign-in-theme';
import { cn } from '@/core/ui/cn';

import { CodeButton, type CodeButtonProps } from './code-button';
import { EyeIcon, EyeOffIcon, LockIcon, MailIcon, ShieldIcon } from './login-icons';

export interface AuthFieldProps extends Omit<TextInputProps, 'className'> {
  label: string;
  icon?: ReactNode;
  /** "auth" on the sign-in screens' picture; "dialog" on a dialog's plain surface, light or dark. */
  look?: 'auth' | 'dialog';
  /** The failing rule's text; shown in red under the field. */
  error?: string;
  /** A control inside the field at its right end. */
  right?: ReactNode;
}

export const FIELD_ICON_COLOR = '#64748B';

/** One labelled field of the sign-in forms, with its icon, its focus border and its validation message. */
export function AuthField({ label, icon, look = 'auth', error, right, testID, onFocus, onBlur, ...input }: AuthFieldProps) {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const [focused, setFocused] = useState(false);
  const dialog = look === 'dialog';
  const border = FIELD_BORDER[scheme];
  // A dialog's plain surface needs no backing behind the message.
  const message = dialog ? { text: FIELD_ERROR[scheme].text, backing: null } : FIELD_ERROR[scheme];
  const idle = dialog ? 'transparent' : border.idle;
  const borderColor = error ? border.invalid : focused ? border.focused : idle;

  return (
    <View className="gap-1.5">
      <Text allowFontScaling={false} className={cn('text-sm font-medium', dialog ? 'text-foreground' : 'text-white')}>
        {label}
      </Text>
      <View
        className={cn(
          'h-12 flex-row items-center rounded-2xl border-2',
          dialog ? 'bg-[#F2F2F7] dark:bg-[#2C2C2E]' : 'bg-white/95 dark:bg-white/10',
        )}
        style={{ borderColor }}
        testID={testID ? `${testID}-frame` : undefined}
      >
        {icon ? (
          <View pointerEvents="none" className="pl-4 pr-2">
            {icon}
          </View>
        ) : (
          <View className="w-4" />
        )}
        <TextInput
          allowFontScaling={false}
          placeholderTextColor="#94A3B8"
          aria-invalid={error ? true : undefined}
          aria-label={label}
          testID={testID}
          className="h-full flex-1 text-base text-[#0B1B3F] dark:text-white"
          // A browser's field is at least as wide as its default size: let it give way to the button.
          style={{ outlineStyle: 'none', minWidth: 0 } as object}
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          {...input}
        />
        {right ? <View className="shrink-0 pr-3">{right}</View> : <View className="w-4" />}
      </View>
      {error ? (
        <Text
          allowFontScaling={false}
          className="self-start rounded-md text-xs font-medium"
          style={{
            color: message.text,
            backgroundColor: message.backing ?? undefined,
            paddingHorizontal: message.backing ? 6 : 0,
            paddingVertical: message.backing ? 2 : 0,
          }}
          role="alert"
        >
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The eye at the right of a password field: open while the text is masked, crossed out while shown.
 * Named after its field, it reads as that field's "shown" switch.
 */
export function PasswordToggle({ label, visible, onToggle }: { label: string; visible: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      hitSlop={10}
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: visible }}
      aria-checked={visible}
      testID="password-visibility"
    >
      {visible ? <EyeOffIcon color={FIELD_ICON_COLOR} /> : <EyeIcon color={FIELD_ICON_COLOR} />}
    </Pressable>
  );
}

type NamedFieldProps = Omit<AuthFieldProps, 'label'> & { label?: string };

/** The e-mail field: an address keyboard with nothing capitalised or corrected. */
export function EmailField({ label, ...props }: NamedFieldProps) {
  const { t } = useTranslation();
  return (
    <AuthField
      label={label ?? t('auth.email')}
      placeholder={t('auth.enterEmail')}
      icon={props.look === 'dialog' ? undefined : <MailIcon color={FIELD_ICON_COLOR} />}
      keyboardType="email-address"
      autoCapitalize="none"
      autoCorrect={false}
      {...props}
    />
  );
}

/** An e-mail code field with its "Get Code" button. */
export function CodeField({ label, code, ...props }: NamedFieldProps & { code: CodeButtonProps }) {
  const { t } = useTranslation();
  return (
    <AuthField
      label={label ?? t('auth.verificationCode')}
      placeholder={t('auth.enterCode')}
      icon={props.look === 'dialog' ? undefined : <ShieldIcon color={FIELD_ICON_COLOR} />}
      autoCapitalize="none"
      right={<CodeButton {...code} />}
      {...props}
    />
  );
}

/** A masked password field with its own "shown" switch. */
export function PasswordField({ label, ...props }: AuthFieldProps) {
  const [visible, setVisible] = useState(false);
  return (
    <AuthField
      label={label}
      icon={<LockIcon color={FIELD_ICON_COLOR} />}
      autoCapitalize="none"
      secureTextEntry={!visible}
      right={<PasswordToggle label={label} visible={visible} onToggle={() => setVisible((shown) => !shown)} />}
      {...props}
    />
  );
}

export default AuthField;
