/*
 * Common frame for the account dialogs, together with the props they accept from their parent. It
 * holds no state: open state, handlers and the saving flag all come from the caller, and the
 * fields are passed as children.
 */
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';

import { AppDialog, DialogButton, type AppDialogProps } from '@/core/ui/app-dialog';

export const DIALOG_ACCENT = '#0098FF';

export interface AccountDialogFrameProps extends Pick<AppDialogProps, 'isOpen' | 'onOpenChange' | 'title' | 'description'> {
  children: ReactNode;
  onCancel: () => void;
  /**
   * Called on each Save press that the button lets through; checking the fields is left to the
   * caller.
   */
  onSave: () => void;
  /** The dialog's request is in flight: Save waits. */
  saving: boolean;
  /**
   * Also the prefix for the two buttons: "nickname-dialog" gives "nickname-dialog-cancel" and
   * "nickname-dialog-save".
   */
  testID: string;
}

/** The shared look of the account dialogs: header, fields, Cancel and Save. */
export function AccountDialogFrame({ isOpen, onOpenChange, title, description, children, onCancel, onSave, saving, testID }: AccountDialogFrameProps) {
  const { t } = useTranslation();
  return (
    <AppDialog
      isOpen={isOpen}
      onOpenChange={onOpenChange}
      isDismissable={false}
      isBackClosable
      title={title}
      description={description}
      closeLabel={t('auth.cancel')}
      avoidKeyboard
      testID={testID}
      actions={
        <>
          <DialogButton label={t('auth.cancel')} onPress={onCancel} wide testID={`${testID}-cancel`} />
          <DialogButton label={t('chat.save')} onPress={onSave} tone="primary" color={DIALOG_ACCENT} wide busy={saving} testID={`${testID}-save`} />
        </>
      }
    >
      {children}
    </AppDialog>
  );
}

/**
 * The parent owns the open flag, and the dialog closes itself through setIsOpen. onSuccess is
 * optional, so a dialog must work without it.
 */
export interface AccountDialogProps {
  isOpen: boolean;
  setIsOpen: (open: boolean) => void;
  onSuccess?: () => void;
}
