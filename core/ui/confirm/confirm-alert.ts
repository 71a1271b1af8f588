import { Alert } from 'react-native';

import type { ConfirmTexts } from './confirm-store';

export type { ConfirmTexts } from './confirm-store';

/** Asks in a system alert that only its buttons close: cancel first, then the confirming one. */
export function confirmAlert(texts: ConfirmTexts): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      texts.title,
      texts.message,
      [
        { text: texts.cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: texts.confirm, style: texts.destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: false },
    );
  });
}
