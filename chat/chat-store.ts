// The composer's per-message switches; not persisted, off again at each start of the app.
import { create } from 'zustand';

export interface ChatParams {
  /** "Deep Think". */
  SupportReasoning: boolean;
  /** "Web Search". */
  SupportWebSearch: boolean;
  /** A quoted reference. */
  ReferenceWord: string;
}

export interface ChatStore {
  /** Opens every send request body, in this key order. */
  chatParams: ChatParams;
  setChatParams: (partial: Partial<ChatParams>) => void;
}

export const INITIAL_CHAT_PARAMS: Readonly<ChatParams> = Object.freeze({
  SupportReasoning: false,
  SupportWebSearch: false,
  ReferenceWord: '',
});

export const useChatStore = create<ChatStore>()((set, get) => ({
  chatParams: { ...INITIAL_CHAT_PARAMS },
  // Spreading over the current record keeps its key order.
  setChatParams: (partial) => set({ chatParams: { ...get().chatParams, ...partial } }),
}));
