import type { ReactNode } from 'react';
import { View } from 'react-native';
import { Dialog } from 'heroui-native/dialog';

export interface ChoiceDialogProps {
  isOpen: boolean;
  onOpenChange: (open: boolean) => void;
  title: string;
  testID?: string;
  children: ReactNode;
}

/** A centred panel over a dimmed backdrop; a tap outside or the back action closes it unchanged. */
export function ChoiceDialog({ isOpen, onOpenChange, title, testID, children }: ChoiceDialogProps) {
  return (
    <Dialog isOpen={isOpen} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay />
        <Dialog.Content testID={testID}>
          <Dialog.Title className="mb-4 text-center">{title}</Dialog.Title>
          <View className="flex-row flex-wrap justify-center gap-3">{children}</View>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog>
  );
}
