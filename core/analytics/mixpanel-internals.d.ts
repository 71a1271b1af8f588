// The analytics client's own queue and sender, which its public API does not reach.
declare module 'mixpanel-react-native/javascript/mixpanel-constants' {
  export const MixpanelType: Readonly<Record<'EVENTS' | 'USER' | 'GROUPS', string>>;
}

declare module 'mixpanel-react-native/javascript/mixpanel-queue' {
  export const MixpanelQueueManager: {
    /** Reads the stored queue of that kind into memory, unless it is there already. */
    initialize(token: string, type: string): Promise<void>;
    getQueue(token: string, type: string): unknown[];
    clearQueue(token: string, type: string): Promise<void>;
  };
}

declare module 'mixpanel-react-native/javascript/mixpanel-network' {
  export const MixpanelNetwork: {
    sendRequest(request: { token: string; endpoint: string; data: unknown[]; serverURL: string; useIPAddressForGeoLocation: boolean }): Promise<unknown>;
  };
}

declare module 'mixpanel-react-native/javascript/mixpanel-config' {
  export const MixpanelConfig: {
    getInstance(): {
      getServerURL(token: string): string;
      getFlushBatchSize(token: string): number;
      getUseIpAddressForGeolocation(token: string): boolean;
    };
  };
}
