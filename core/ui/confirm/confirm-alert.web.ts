import { useConfirmStore, type ConfirmTexts } from './confirm-store';

export type { ConfirmTexts } from './confirm-store';

// System alerts with buttons do not show in a browser: the root layout's ConfirmDialog asks instead.
export function confirmAlert(texts: ConfirmTexts): Promise<boolean> {
  return useConfirmStore.getState().ask(texts);
}
