import { AppDialog, DialogButton } from '@/core/ui/app-dialog';
import { useAgreementPromptStore } from '@/auth/agreement-prompt-store';

/**
 * The terms question where the platform has no system alert with buttons (the web). Escape and a
 * tap outside answer it as Cancel does: nothing is stored and nothing starts.
 */
export function AgreementDialog() {
  const pending = useAgreementPromptStore((state) => state.pending);
  const answer = useAgreementPromptStore((state) => state.answer);
  if (!pending) return null;
  const { texts } = pending;
  return (
    <AppDialog
      isOpen
      onOpenChange={(open) => (open ? undefined : answer(false))}
      title={texts.title}
      description={texts.message}
      testID="agreement-dialog"
      actions={
        <>
          <DialogButton label={texts.cancel} onPress={() => answer(false)} />
          <DialogButton label={texts.agree} onPress={() => answer(true)} tone="primary" />
        </>
      }
    />
  );
}

export default AgreementDialog;
