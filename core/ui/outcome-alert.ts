import { Alert } from 'react-native';

/** A result the user must see: a system alert on the device. */
export function showOutcomeAlert(_kind: 'success' | 'error', title: string, message: string): void {
  Alert.alert(title, message);
}
