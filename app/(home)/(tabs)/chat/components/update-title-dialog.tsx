import { ActivityIndicator, Pressable, Text, TextInput, View } from 'react-native';
import { Dialog } from 'heroui-native/dialog';
import { useTranslation } from 'react-i18next';

import { TITLE_MAX_LENGTH } from '@/chat/history-actions';
import { CloseIcon } from '@/core/ui/icons/ui-icons';
import { useThemeColor } from 'heroui-native/hooks';

export interface UpdateTitleDialogProps {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  value: string;
  onValueChange: (value: string) => void;
  onSuccess: () => void;
  /** While the save runs, Save stays locked so one press sends one request. */
  isSaving?: boolean;
}

/** The rename dialog of a conversation. */
export function UpdateTitleDialog({ isOpen, setIsOpen, value, onValueChange, onSuccess, isSaving = false }: UpdateTitleDialogProps) {
  const { t } = useTranslation();
  const foreground = useThemeColor('foreground');
  const muted = useThemeColor('muted');
  const canSave = value.trim() !== '' && !isSaving;

  return (
    <Dialog isOpen={isOpen} onOpenChange={(open) => setIsOpen(open)}>
      <Dialog.Portal>
        <Dialog.Overlay />
        <Dialog.Content testID="rename-dialog">
          <View className="mb-4 flex-row items-center justify-between">
            <Dialog.Title>{t('chat.editChatTitle')}</Dialog.Title>
            <Pressable
              onPress={() => setIsOpen(false)}
              accessibilityRole="button"
              accessibilityLabel={t('auth.cancel')}
              hitSlop={8}
              className="rounded-full p-1"
            >
              <CloseIcon size={20} color={muted} />
            </Pressable>
          </View>
          <Text className="mb-1.5 text-sm text-muted">{t('chat.chatTitle')}</Text>
          <TextInput
            value={value}
            onChangeText={onValueChange}
            maxLength={TITLE_MAX_LENGTH}
            autoFocus
            accessibilityLabel={t('chat.chatTitle')}
            testID="rename-input"
            onSubmitEditing={() => {
              if (canSave) onSuccess();
            }}
            style={{ color: foreground }}
            className="h-11 rounded-xl border border-border bg-field px-3 text-base"
          />
          <View className="mt-5 flex-row justify-end gap-3">
            <Pressable onPress={() => setIsOpen(false)} accessibilityRole="button" className="rounded-full px-4 py-2">
              <Text className="text-base text-foreground">{t('auth.cancel')}</Text>
            </Pressable>
            <Pressable
              onPress={onSuccess}
              disabled={!canSave}
              accessibilityRole="button"
              accessibilityState={{ disabled: !canSave, busy: isSaving }}
              className={`min-w-20 flex-row items-center justify-center gap-2 rounded-full bg-[#2777FF] px-4 py-2 ${canSave ? '' : 'opacity-50'}`}
            >
              {isSaving ? <ActivityIndicator size="small" color="#fff" /> : null}
              <Text className="text-base font-semibold text-white">{t('chat.save')}</Text>
            </Pressable>
          </View>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}

export default UpdateTitleDialog;
