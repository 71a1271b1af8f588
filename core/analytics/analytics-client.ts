// The analytics client itself, loaded apart from the first screen (see ./analytics).
import { Mixpanel } from 'mixpanel-react-native';

import { config } from '@/core/config';
import { Storage } from '@/core/storage/storage';

import { sendAndDropQueue } from './session-queue';

type Properties = Record<string, unknown>;

// The client keeps its queue in our key-value store; it expects promises.
const clientStorage = {
  getItem: async (key: string) => Storage.getItem(key),
  setItem: async (key: string, value: string) => Storage.setItem(key, value),
  removeItem: async (key: string) => Storage.removeItem(key),
};

// JavaScript mode runs the same on Android and web and lets us point at our own collector.
const client = new Mixpanel(config.analyticsToken, true, false, clientStorage);

function fireAndForget(work: () => unknown) {
  try {
    const result = work();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch((error: unknown) => console.warn('[Analytics]', String(error)));
    }
  } catch (error) {
    console.warn('[Analytics]', String(error));
  }
}

fireAndForget(() => client.init(false, {}, config.analyticsCollectorUrl));

export function identifyUser(userId: string, profile?: { name?: string; email?: string }) {
  fireAndForget(() => client.identify(userId));
  if (profile) {
    const people: Properties = {};
    if (profile.name) people.$name = profile.name;
    if (profile.email) people.$email = profile.email;
    fireAndForget(() => client.getPeople().set(people));
  }
  fireAndForget(() => client.registerSuperProperties({ platform: 'android' }));
}

/** At sign-out: what the session queued leaves the device, then the identity is reset. */
export function resetUser() {
  fireAndForget(() => sendAndDropQueue(config.analyticsToken));
  fireAndForget(() => client.reset());
}

function track(event: string, properties: Properties) {
  fireAndForget(() => client.track(event, properties));
}

export function trackMessageSent(model: string, messageType: string, conversationId: string) {
  track('Message Sent', { model, message_type: messageType, conversation_id: conversationId });
}

export function trackConversationCreated(properties: Properties) {
  track('Conversation Created', properties);
}

export function trackImageGenerated(properties: Properties) {
  track('Image Generated', properties);
}

export function trackDocumentUploaded(properties: Properties) {
  track('Document Uploaded', properties);
}

export function trackScreenView(screenName: string) {
  track('Screen View', { screen_name: screenName });
}

/** Sends what is queued now; the client otherwise flushes on its own timer. */
export function flushAnalytics() {
  fireAndForget(() => client.flush());
}
