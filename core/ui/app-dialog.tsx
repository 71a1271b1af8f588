import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Dialog } from 'heroui-native/dialog';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';

import { cn } from './cn';
import { useEscapeKey } from './escape-key';
import { CloseIcon } from './icons/ui-icons';

export const DIALOG_PRIMARY = '#2777FF';
export const DIALOG_DESTRUCTIVE = '#EF4444';
// As in the light scheme, the card is lighter than its fields and stands well off the dimmed rows
// behind it; the kit's dark card is the rows' own grey and its dim hardly shows over black.
const DIALOG_BACKDROP_CLASS = 'dark:bg-black/65';
const DIALOG_CARD_CLASS = 'dark:bg-[#3A3A3C]';

export interface AppDialogProps {
  isOpen: boolean;
  /** Told false when the dialog is dismissed: backdrop, Escape, back key or its close button. */
  onOpenChange: (open: boolean) => void;
  title: string;
  description?: string;
  /** Whether a tap on the backdrop or a swipe closes it. */
  isDismissable?: boolean;
  /** Whether Escape and the system back key close it; by default as `isDismissable`. */
  isBackClosable?: boolean;
  /** Label of the round close button in the header; without one there is none. */
  closeLabel?: string;
  titleAlign?: 'start' | 'center';
  /** Pads the dialog by the part of the on-screen keyboard that covers it. */
  avoidKeyboard?: boolean;
  testID?: string;
  children?: ReactNode;
  /** The button row under the body. */
  actions?: ReactNode;
}

/** The app's one dialog: a centred card over a dimmed backdrop with a title, a body and a button row. */
export function AppDialog({
  isOpen,
  onOpenChange,
  title,
  description,
  isDismissable = true,
  isBackClosable = isDismissable,
  closeLabel,
  titleAlign = 'start',
  avoidKeyboard = false,
  testID,
  children,
  actions,
}: AppDialogProps) {
  useEscapeKey(isOpen && isBackClosable, () => onOpenChange(false));
  const body = (
    <>
      <View className="mb-1 flex-row items-center justify-between gap-3">
        <Dialog.Title className={cn('flex-1', titleAlign === 'center' && 'text-center')}>{title}</Dialog.Title>
        {closeLabel ? (
          <Pressable
            onPress={() => onOpenChange(false)}
            accessibilityRole="button"
            accessibilityLabel={closeLabel}
            testID={testID ? `${testID}-close` : undefined}
            hitSlop={10}
            className="h-8 w-8 items-center justify-center rounded-full bg-[#F2F2F7] dark:bg-[#2C2C2E]"
          >
            <CloseIcon size={16} color="#8E8E93" />
          </Pressable>
        ) : null}
      </View>
      {description ? <Dialog.Description className="mb-1">{description}</Dialog.Description> : null}
      {children ? <View className="mt-3 gap-3">{children}</View> : null}
      {actions ? <View className="mt-5 flex-row justify-end gap-3">{actions}</View> : null}
    </>
  );
  return (
    // The kit reports a backdrop tap or swipe only when they are allowed; what else it reports
    // as a close is the back key.
    <Dialog isOpen={isOpen} onOpenChange={(open) => (open || isBackClosable ? onOpenChange(open) : undefined)}>
      <Dialog.Portal>
        <Dialog.Overlay isCloseOnPress={isDismissable} className={DIALOG_BACKDROP_CLASS} testID={testID ? `${testID}-backdrop` : undefined} />
        <Dialog.Content isSwipeable={isDismissable} className={DIALOG_CARD_CLASS} testID={testID}>
          {avoidKeyboard ? <KeyboardAvoidingView behavior="padding">{body}</KeyboardAvoidingView> : body}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}

export interface DialogButtonProps {
  label: string;
  onPress: () => void;
  /** `plain` for Cancel; `primary` for the action; `destructive` for one that deletes. */
  tone?: 'plain' | 'primary' | 'destructive';
  /** The action's own colour in place of the tone's. */
  color?: string;
  /** Buttons that share the row's width, for a pair under a form. */
  wide?: boolean;
  disabled?: boolean;
  busy?: boolean;
  testID?: string;
}

/** A button of a dialog's button row. */
export function DialogButton({ label, onPress, tone = 'plain', color, wide = false, disabled = false, busy = false, testID }: DialogButtonProps) {
  const filled = tone !== 'plain';
  const background = filled ? (color ?? (tone === 'destructive' ? DIALOG_DESTRUCTIVE : DIALOG_PRIMARY)) : undefined;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityState={{ disabled: disabled || busy, busy }}
      testID={testID}
      style={background ? { backgroundColor: background } : undefined}
      className={cn(
        'flex-row items-center justify-center gap-2 rounded-full',
        wide ? 'h-11 flex-1' : 'px-4 py-2',
        wide && !filled && 'bg-[#F2F2F7] dark:bg-[#2C2C2E]',
        filled && !wide && 'min-w-20',
        (disabled || busy) && 'opacity-50',
      )}
    >
      {busy ? <ActivityIndicator size="small" color="#fff" /> : null}
      <Text
        allowFontScaling={false}
        className={cn(wide ? 'text-[15px]' : 'text-base', filled ? 'font-semibold text-white' : 'text-foreground', wide && !filled && 'font-semibold')}
      >
        {label}
      </Text>
    </Pressable>
  );
}
