import { toast } from './toast';

// Alerts with buttons do not show under react-native-web: the outcome goes out as a toast.
export function showOutcomeAlert(kind: 'success' | 'error', title: string, message: string): void {
  const show = kind === 'success' ? toast.success : toast.error;
  show(title, { description: message });
}
