import { create } from 'zustand';

export interface ConfirmTexts {
  title: string;
  message?: string;
  cancel: string;
  confirm: string;
  /** Draws the confirming button as destructive (red). */
  destructive?: boolean;
  /** Web dialog only: Escape and a tap outside answer it as Cancel does; otherwise only its buttons close it. */
  dismissable?: boolean;
  /** Web dialog only: its test id ("confirm-dialog" unless told). */
  testID?: string;
}

interface PendingConfirm {
  texts: ConfirmTexts;
  resolve: (confirmed: boolean) => void;
}

export interface ConfirmStore {
  pending: PendingConfirm | null;
  /** Shows the question in the app's dialog and resolves with the answer. */
  ask: (texts: ConfirmTexts) => Promise<boolean>;
  answer: (confirmed: boolean) => void;
}

/** Questions asked where system alerts with buttons cannot show them (the web). */
export const useConfirmStore = create<ConfirmStore>()((set, get) => ({
  pending: null,
  ask: (texts) =>
    new Promise<boolean>((resolve) => {
      // A question still open counts as declined: only the newest one stays.
      get().pending?.resolve(false);
      set({ pending: { texts, resolve } });
    }),
  answer: (confirmed) => {
    const pending = get().pending;
    if (!pending) return;
    set({ pending: null });
    pending.resolve(confirmed);
  },
}));
