/*
 * A controlled dialog for editing a title: the text, the open state and the saving flag all belong
 * to the caller. Typing goes out through onValueChange and comes back as value, and both the Save
 * button and the keyboard's submit key end in onSuccess. Nothing here closes the dialog after a
 * save, so the caller does that.
 */
import { Text, TextInput, View } from 'react-native';
import { useThemeColor } from 'heroui-native/hooks';
import { useTranslation } from 'react-i18next';

import { TITLE_MAX_LENGTH } from '@/chat/history-actions';
import { AppDialog, DialogButton } from '@/core/ui/app-dialog';

export interface UpdateTitleDialogProps {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  value: string;
  onValueChange: (value: string) => void;
  /**
   * Called without the title, so the caller saves from the value it already holds.
   */
  onSuccess: () => void;
  /** While the save runs, Save stays locked so one press sends one request. */
  isSaving?: boolean;
}

/** The rename dialog of a conversation. */
export function UpdateTitleDialog({ isOpen, setIsOpen, value, onValueChange, onSuccess, isSaving = false }: UpdateTitleDialogProps) {
  const { t } = useTranslation();
  const foreground = useThemeColor('foreground');
  // A title of spaces alone counts as empty. The trim serves this test only; the value itself
  // keeps its outer spaces.
  const canSave = value.trim() !== '' && !isSaving;

  return (
    <AppDialog
      isOpen={isOpen}
      onOpenChange={(open) => setIsOpen(open)}
      title={t('chat.editChatTitle')}
      // Named apart from the Cancel button beside Save, as the image viewer's close button.
      closeLabel={t('common.close', 'Close')}
      testID="rename-dialog"
      actions={
        <>
          <DialogButton label={t('auth.cancel')} onPress={() => setIsOpen(false)} />
          <DialogButton label={t('chat.save')} onPress={onSuccess} tone="primary" disabled={!canSave} busy={isSaving} testID="rename-save" />
        </>
      }
    >
      <View>
        <Text className="mb-1.5 text-sm text-muted">{t('chat.chatTitle')}</Text>
        <TextInput
          value={value}
          onChangeText={onValueChange}
          maxLength={TITLE_MAX_LENGTH}
          autoFocus
          accessibilityLabel={t('chat.chatTitle')}
          testID="rename-input"
          onSubmitEditing={() => {
            // The submit key does not pass through the disabled button, so the same condition is
            // checked again here.
            if (canSave) onSuccess();
          }}
          style={{ color: foreground }}
          className="h-11 rounded-xl border border-border bg-field px-3 text-base"
        />
      </View>
    </AppDialog>
  );
}

export default UpdateTitleDialog;
