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

function warn(error: unknown) {
  console.warn('[Analytics]', String(error));
}

function fireAndForget(work: () => unknown): Promise<void> {
  try {
    return Promise.resolve(work()).then(() => undefined, warn);
  } catch (error) {
    warn(error);
    return Promise.resolve();
  }
}

const started = fireAndForget(() => client.init(false, {}, config.analyticsCollectorUrl));

/** A sign-out in progress: what is called meanwhile waits for it, so it belongs to the next session. */
let ending: Promise<void> | null = null;

function afterSignOut(work: () => void) {
  if (ending) void ending.then(work);
  else work();
}

export function identifyUser(userId: string, profile?: { name?: string; email?: string }) {
  afterSignOut(() => {
    void fireAndForget(() => client.identify(userId));
    if (profile) {
      const people: Properties = {};
      if (profile.name) people.$name = profile.name;
      if (profile.email) people.$email = profile.email;
      void fireAndForget(() => client.getPeople().set(people));
    }
    void fireAndForget(() => client.registerSuperProperties({ platform: 'android' }));
  });
}

/**
 * At sign-out: what the session queued leaves the device, then the identity is reset. A sign-out at
 * start (the first reply says the session ended) comes before the client has read its stored queue:
 * it waits for the client's start, whatever state the client is in.
 */
export function resetUser() {
  const previous = ending ?? started;
  const current = previous
    .then(() => fireAndForget(() => sendAndDropQueue(config.analyticsToken)))
    .then(() => fireAndForget(() => client.reset()));
  ending = current;
  void current.then(() => {
    if (ending === current) ending = null;
  });
}

function track(event: string, properties: Properties) {
  afterSignOut(() => void fireAndForget(() => client.track(event, properties)));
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
  afterSignOut(() => void fireAndForget(() => client.flush()));
}
