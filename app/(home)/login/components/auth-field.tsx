import { useState, type ReactNode } from 'react';
import { Pressable, Text, TextInput, useColorScheme, View, type TextInputProps } from 'react-native';

import { FIELD_BORDER, FIELD_ERROR } from '@/auth/sign-in-theme';

import { EyeIcon, EyeOffIcon } from './login-icons';

export interface AuthFieldProps extends Omit<TextInputProps, 'className'> {
  label: string;
  icon: ReactNode;
  /** The failing rule's text; shown in red under the field. */
  error?: string;
  /** A control inside the field at its right end. */
  right?: ReactNode;
}

export const FIELD_ICON_COLOR = '#64748B';

/** One labelled field of the sign-in forms, with its icon, its focus border and its validation message. */
export function AuthField({ label, icon, error, right, testID, onFocus, onBlur, ...input }: AuthFieldProps) {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const [focused, setFocused] = useState(false);
  const border = FIELD_BORDER[scheme];
  const message = FIELD_ERROR[scheme];
  const borderColor = error ? border.invalid : focused ? border.focused : border.idle;

  return (
    <View className="gap-1.5">
      <Text allowFontScaling={false} className="text-sm font-medium text-white">
        {label}
      </Text>
      <View
        className="h-12 flex-row items-center rounded-2xl border-2 bg-white/95 dark:bg-white/10"
        style={{ borderColor }}
        testID={testID ? `${testID}-frame` : undefined}
      >
        <View pointerEvents="none" className="pl-4 pr-2">
          {icon}
        </View>
        <TextInput
          allowFontScaling={false}
          placeholderTextColor="#94A3B8"
          aria-invalid={error ? true : undefined}
          aria-label={label}
          testID={testID}
          className="h-full flex-1 text-base text-[#0B1B3F] dark:text-white"
          style={{ outlineStyle: 'none' } as object}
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
        {right ? <View className="pr-3">{right}</View> : <View className="w-4" />}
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

export default AuthField;
