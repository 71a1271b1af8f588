import { useAgreementPromptStore, type AgreementTexts } from './agreement-prompt-store';

export type { AgreementTexts } from './agreement-prompt-store';

// System alerts with buttons do not show in a browser: the entry screen's dialog asks instead.
export function askAgreement(texts: AgreementTexts): Promise<boolean> {
  return useAgreementPromptStore.getState().ask(texts);
}
