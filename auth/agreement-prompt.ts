import { Alert } from 'react-native';

import type { AgreementTexts } from './agreement-prompt-store';

export type { AgreementTexts } from './agreement-prompt-store';

/** Asks for the terms agreement in a system alert that only its buttons close. */
export function askAgreement(texts: AgreementTexts): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      texts.title,
      texts.message,
      [
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: texts.agree, onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}
