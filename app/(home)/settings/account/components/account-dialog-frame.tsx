import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import { Dialog } from 'heroui-native/dialog';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { useTranslation } from 'react-i18next';

import { cn } from '@/core/ui/cn';
import { DIALOG_CONTENT_ANIMATION } from '@/core/ui/dialog-motion';
import { CloseIcon } from '@/core/ui/icons/ui-icons';

export const DIALOG_ACCENT = '#0098FF';
/** The action of a dialog that cannot be undone, as red as the confirmation after it. */
export const DIALOG_DESTRUCTIVE = '#EF4444';

export interface AccountDialogFrameProps {
  isOpen: boolean;
  /** A change of the open state that the dialog control itself reports (its close control). */
  onOpenChange: (open: boolean) => void;
  title: string;
  description?: string;
  children: ReactNode;
  onCancel: () => void;
  onSave: () => void;
  /** The dialog's request is in flight: Save waits. */
  saving: boolean;
  /** The action's text; "Save" unless told. */
  saveLabel?: string;
  destructive?: boolean;
  testID: string;
}

/** The shared look of the account dialogs: header, fields, Cancel and Save. */
export function AccountDialogFrame({ isOpen, onOpenChange, title, description, children, onCancel, onSave, saving, saveLabel, destructive = false, testID }: AccountDialogFrameProps) {
  const { t } = useTranslation();
  return (
    <Dialog isOpen={isOpen} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay isCloseOnPress={false} />
        <Dialog.Content isSwipeable={false} animation={DIALOG_CONTENT_ANIMATION} testID={testID}>
          {/* Pads by the part of the keyboard that covers the dialog, so the fields stay above it. */}
          <KeyboardAvoidingView behavior="padding">
            <View className="mb-1 flex-row items-center justify-between gap-3">
              <Dialog.Title className="flex-1">{title}</Dialog.Title>
              <Pressable
                onPress={() => onOpenChange(false)}
                accessibilityRole="button"
                accessibilityLabel={t('auth.cancel')}
                testID={`${testID}-close`}
                hitSlop={10}
                className="h-8 w-8 items-center justify-center rounded-full bg-[#F2F2F7] dark:bg-[#2C2C2E]"
              >
                <CloseIcon size={16} color="#8E8E93" />
              </Pressable>
            </View>
            {description ? <Dialog.Description className="mb-1">{description}</Dialog.Description> : null}
            <View className="mt-3 gap-3">{children}</View>
            <View className="mt-5 flex-row gap-3">
              <Pressable
                onPress={onCancel}
                accessibilityRole="button"
                testID={`${testID}-cancel`}
                className="h-11 flex-1 items-center justify-center rounded-full bg-[#F2F2F7] dark:bg-[#2C2C2E]"
              >
                <Text allowFontScaling={false} className="text-[15px] font-semibold text-foreground">
                  {t('auth.cancel')}
                </Text>
              </Pressable>
              <Pressable
                onPress={onSave}
                disabled={saving}
                accessibilityRole="button"
                accessibilityState={{ disabled: saving, busy: saving }}
                testID={`${testID}-save`}
                className={cn('h-11 flex-1 flex-row items-center justify-center gap-2 rounded-full', saving && 'opacity-60')}
                style={{ backgroundColor: destructive ? DIALOG_DESTRUCTIVE : DIALOG_ACCENT }}
              >
                {saving ? <ActivityIndicator size="small" color="#fff" /> : null}
                <Text allowFontScaling={false} className="text-[15px] font-semibold text-white">
                  {saveLabel ?? t('chat.save')}
                </Text>
              </Pressable>
            </View>
          </KeyboardAvoidingView>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}

export interface AccountDialogProps {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  onSuccess?: () => void;
}
