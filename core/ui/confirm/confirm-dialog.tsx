import { AppDialog, DialogButton } from '../app-dialog';
import { useConfirmStore } from './confirm-store';

/**
 * The dialog behind `confirmAlert` on the web. Only its two buttons close it unless the question is
 * dismissable: then Escape and a tap outside answer Cancel. Mounted once by the root layout; draws
 * nothing while no question is open.
 */
export function ConfirmDialog() {
  const pending = useConfirmStore((state) => state.pending);
  const answer = useConfirmStore((state) => state.answer);
  if (!pending) return null;
  const { texts } = pending;
  return (
    <AppDialog
      isOpen
      onOpenChange={(open) => (open ? undefined : answer(false))}
      isDismissable={texts.dismissable ?? false}
      title={texts.title}
      description={texts.message || undefined}
      testID={texts.testID ?? 'confirm-dialog'}
      actions={
        <>
          <DialogButton label={texts.cancel} onPress={() => answer(false)} />
          <DialogButton label={texts.confirm} onPress={() => answer(true)} tone={texts.destructive ? 'destructive' : 'primary'} />
        </>
      }
    />
  );
}
