import type { ReactNode } from 'react';
import { View } from 'react-native';

import { AppDialog } from '@/core/ui/app-dialog';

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
    <AppDialog isOpen={isOpen} onOpenChange={onOpenChange} title={title} titleAlign="center" testID={testID}>
      <View className="flex-row flex-wrap justify-center gap-3">{children}</View>
    </AppDialog>
  );
}
