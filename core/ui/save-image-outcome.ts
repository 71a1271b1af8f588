import { showOutcomeAlert } from './outcome-alert';

export type Translate = (key: string) => string;

/** A catalogue text, or the English one when the lookup yields nothing. */
export function text(t: Translate, key: string, english: string): string {
  return t(key) || english;
}

export function reportSaved(t: Translate): void {
  showOutcomeAlert('success', text(t, 'common.success', 'Success'), text(t, 'image.savedSuccessfully', 'Image saved to gallery'));
}

export function reportSaveFailed(t: Translate, message = text(t, 'image.saveFailed', 'Failed to save image')): void {
  showOutcomeAlert('error', text(t, 'common.error', 'Error'), message);
}
