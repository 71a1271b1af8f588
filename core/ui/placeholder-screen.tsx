import { Text } from 'react-native';

import { NetworkBanner } from './network-banner';
import { SafeAreaView } from './safe-area-view';

export interface PlaceholderScreenProps {
  title: string;
  testID?: string;
  /** Screens that stand under the offline notice show it already. */
  withNetworkBanner?: boolean;
  /** Off where the navigator paints the screen's background itself (the account screen's grouped one). */
  withBackground?: boolean;
}

/** A route whose screen is still to come: its title, in the screen's frame. */
export function PlaceholderScreen({ title, testID, withNetworkBanner = false, withBackground = true }: PlaceholderScreenProps) {
  return (
    <SafeAreaView className={withBackground ? 'bg-background' : undefined} testID={testID}>
      {withNetworkBanner ? <NetworkBanner /> : null}
      <Text className="px-5 pt-12 text-center text-xl font-semibold text-foreground" accessibilityRole="header">
        {title}
      </Text>
    </SafeAreaView>
  );
}
