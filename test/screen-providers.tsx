import { useState, type ReactNode } from 'react';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { HeroUINativeProvider } from 'heroui-native/provider';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const PHONE = { frame: { x: 0, y: 0, width: 412, height: 915 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A query client that gives up at the first failure, as a test wants. */
export function newTestQueryClient(): QueryClient {
  return new QueryClient({ defaultOptions: { queries: { retry: false } } });
}

/**
 * The providers a screen needs under jest: a phone's safe area, a query client and the UI kit.
 * `client` gives the query client the test watches; otherwise each render gets a fresh one.
 */
export function screenWrapper(client?: () => QueryClient) {
  return function ScreenProviders({ children }: { children: ReactNode }) {
    const [queries] = useState(() => client?.() ?? newTestQueryClient());
    return (
      <SafeAreaProvider initialMetrics={PHONE}>
        <QueryClientProvider client={queries}>
          <HeroUINativeProvider>{children}</HeroUINativeProvider>
        </QueryClientProvider>
      </SafeAreaProvider>
    );
  };
}
