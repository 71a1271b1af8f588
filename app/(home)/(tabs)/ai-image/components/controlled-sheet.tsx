import { useEffect, useRef, type ReactNode } from 'react';
import { BottomSheet, type BottomSheetRef } from 'heroui-native/bottom-sheet';

export interface ControlledSheetProps {
  isOpen: boolean;
  /** Also told when the sheet's own gestures (overlay tap, swipe down) close it. */
  onOpenChange: (open: boolean) => void;
  title: string;
  testID?: string;
  children: ReactNode;
}

/** The UI kit's bottom sheet, opened and closed by a flag like its dialog. */
export function ControlledSheet({ isOpen, onOpenChange, title, testID, children }: ControlledSheetProps) {
  const sheet = useRef<BottomSheetRef>(null);
  const shown = useRef(false);
  useEffect(() => {
    if (isOpen && !shown.current) {
      shown.current = true;
      sheet.current?.present().catch(() => {});
    } else if (!isOpen && shown.current) {
      shown.current = false;
      sheet.current?.dismiss().catch(() => {});
    }
  }, [isOpen]);
  return (
    <BottomSheet
      ref={sheet}
      detents={['auto', 0.85]}
      onDidDismiss={() => {
        shown.current = false;
        onOpenChange(false);
      }}
    >
      <BottomSheet.Content testID={testID}>
        <BottomSheet.Header className="mb-3">
          <BottomSheet.Title>{title}</BottomSheet.Title>
        </BottomSheet.Header>
        {children}
      </BottomSheet.Content>
    </BottomSheet>
  );
}
