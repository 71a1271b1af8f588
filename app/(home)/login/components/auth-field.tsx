import type { ReactNode } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';
import { useTranslation } from 'react-i18next';

import { cn } from '@/core/ui/cn';

import { EyeIcon, EyeOffIcon } from './login-icons';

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

/** One labelled field of the sign-in forms, with its icon and its validation message. */
export function AuthField({ label, icon, look = 'auth', error, right, testID, ...input }: AuthFieldProps) {
  const dialog = look === 'dialog';
  return (
    <View className="gap-1.5">
      <Text allowFontScaling={false} className={cn('text-sm font-medium', dialog ? 'text-foreground' : 'text-white')}>
        {label}
      </Text>
      <View
        className={cn(
          'h-12 flex-row items-center rounded-2xl border',
          dialog ? 'bg-[#F2F2F7] dark:bg-[#2C2C2E]' : 'bg-white/95 dark:bg-white/10',
          error ? 'border-red-500' : dialog ? 'border-transparent' : 'border-white/70 dark:border-white/15',
        )}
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
          testID={testID}
          className="h-full flex-1 text-base text-[#0B1B3F] dark:text-white"
          style={{ outlineStyle: 'none' } as object}
          {...input}
        />
        {right ? <View className="pr-3">{right}</View> : <View className="w-4" />}
      </View>
      {error ? (
        <Text allowFontScaling={false} className="text-xs font-medium text-red-600 dark:text-red-400" role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The eye at the right of a password field: open while the text is masked, crossed out while shown. */
export function PasswordToggle({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable onPress={onToggle} hitSlop={10} accessibilityRole="button" accessibilityLabel={t('auth.password')}>
      {visible ? <EyeOffIcon color={FIELD_ICON_COLOR} /> : <EyeIcon color={FIELD_ICON_COLOR} />}
    </Pressable>
  );
}

export default AuthField;
