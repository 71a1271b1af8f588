import { useEffect, useRef, type ReactNode } from 'react';
import { BottomSheet, type BottomSheetProps, type BottomSheetRef } from 'heroui-native/bottom-sheet';

export type SheetProps = Omit<BottomSheetProps, 'children'> & {
  open: boolean;
  /** Called once the sheet has gone, however it was closed. */
  onClose: () => void;
  children?: ReactNode;
};

/** The UI kit's bottom sheet driven by an open flag instead of its imperative handle. */
export function Sheet({ open, onClose, children, ...props }: SheetProps) {
  const ref = useRef<BottomSheetRef>(null);
  const shown = useRef(false);

  useEffect(() => {
    const sheet = ref.current;
    if (!sheet) return;
    if (open && !shown.current) {
      shown.current = true;
      sheet.present().catch(() => {});
    } else if (!open && shown.current) {
      shown.current = false;
      sheet.dismiss().catch(() => {});
    }
  }, [open]);

  return (
    <BottomSheet
      ref={ref}
      onDidDismiss={() => {
        shown.current = false;
        onClose();
      }}
      {...props}
    >
      {children}
    </BottomSheet>
  );
}
