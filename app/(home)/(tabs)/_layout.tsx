/*
 * Leaves the whole layout of this tab group to AndroidTabs.
 */
import { AndroidTabs } from '@/core/ui/android-tabs';

export default function TabsLayout() {
  return <AndroidTabs />;
}
