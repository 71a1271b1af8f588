import { create } from 'zustand';

export interface AgreementTexts {
  title: string;
  message: string;
  cancel: string;
  agree: string;
}

interface PendingAgreement {
  texts: AgreementTexts;
  resolve: (agreed: boolean) => void;
}

export interface AgreementPromptStore {
  pending: PendingAgreement | null;
  /** Shows the question in the dialog and resolves with the answer. */
  ask: (texts: AgreementTexts) => Promise<boolean>;
  answer: (agreed: boolean) => void;
}

/** The terms question where system alerts cannot show it: a dialog of the entry screen answers it. */
export const useAgreementPromptStore = create<AgreementPromptStore>()((set, get) => ({
  pending: null,
  ask: (texts) =>
    new Promise<boolean>((resolve) => {
      // A question still open counts as declined: only the newest press goes on.
      get().pending?.resolve(false);
      set({ pending: { texts, resolve } });
    }),
  answer: (agreed) => {
    const pending = get().pending;
    if (!pending) return;
    set({ pending: null });
    pending.resolve(agreed);
  },
}));
