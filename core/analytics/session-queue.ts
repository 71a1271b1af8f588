// The analytics client keeps what it has not sent yet in the device's storage and in its memory. When
// a session ends, that queue goes out at once, still under the identity it was recorded with, and
// nothing of it stays on the device: a stored profile update would keep the user's e-mail, and the
// next identify would readdress a queued one to the next user.
import { MixpanelConfig } from 'mixpanel-react-native/javascript/mixpanel-config';
import { MixpanelType } from 'mixpanel-react-native/javascript/mixpanel-constants';
import { MixpanelNetwork } from 'mixpanel-react-native/javascript/mixpanel-network';
import { MixpanelQueueManager } from 'mixpanel-react-native/javascript/mixpanel-queue';

/**
 * Takes every queued record off the device (memory and storage) and sends it; a failed send is not
 * retried. Call it once the client has started (its stored identity read).
 */
export async function sendAndDropQueue(projectToken: string): Promise<unknown> {
  // The client reads a stored queue only at its start, or at the first record of its kind: a queue an
  // earlier launch left (the session ended while the app was closed) is read here first.
  await Promise.all(Object.values(MixpanelType).map((endpoint) => MixpanelQueueManager.initialize(projectToken, endpoint)));
  const settings = MixpanelConfig.getInstance();
  const sends: Promise<unknown>[] = [];
  for (const endpoint of Object.values(MixpanelType)) {
    // Read and emptied in one step, before anything else can queue or reset the identity.
    const queued = MixpanelQueueManager.getQueue(projectToken, endpoint);
    sends.push(MixpanelQueueManager.clearQueue(projectToken, endpoint));
    const batchSize = settings.getFlushBatchSize(projectToken);
    for (let start = 0; start < queued.length; start += batchSize) {
      sends.push(
        MixpanelNetwork.sendRequest({
          token: projectToken,
          endpoint,
          data: queued.slice(start, start + batchSize),
          serverURL: settings.getServerURL(projectToken),
          useIPAddressForGeoLocation: settings.getUseIpAddressForGeolocation(projectToken),
        }),
      );
    }
  }
  return Promise.all(sends);
}
