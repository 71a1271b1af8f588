// What the app records. The client and its library are a chunk of their own, fetched once the first
// screen is drawn (or at the first event): calls made before it is in wait here and reach it in order.
type Client = typeof import('./analytics-client');
type Properties = Record<string, unknown>;

let client: Client | null = null;
let loading: Promise<void> | null = null;
const waiting: ((loaded: Client) => void)[] = [];

/** Fetches the client once; a failed fetch is tried again at the next call. */
export function loadAnalytics(): Promise<void> {
  loading ??= import('./analytics-client').then(
    (loaded) => {
      client = loaded;
      for (const call of waiting.splice(0)) call(loaded);
    },
    (error: unknown) => {
      loading = null;
      console.warn('[Analytics]', String(error));
    },
  );
  return loading;
}

/** Starts the client after the next frame, so that its code runs after the screen's paint. */
export function loadAnalyticsAfterPaint(): void {
  const later = () => setTimeout(() => void loadAnalytics(), 0);
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(later);
  else later();
}

function withClient(call: (loaded: Client) => void) {
  if (client) {
    call(client);
    return;
  }
  waiting.push(call);
  void loadAnalytics();
}

export function identifyUser(userId: string, profile?: { name?: string; email?: string }) {
  withClient((loaded) => loaded.identifyUser(userId, profile));
}

/** At sign-out: what the session queued leaves the device, then the identity is reset. */
export function resetUser() {
  withClient((loaded) => loaded.resetUser());
}

export function trackMessageSent(model: string, messageType: string, conversationId: string) {
  withClient((loaded) => loaded.trackMessageSent(model, messageType, conversationId));
}

export function trackConversationCreated(properties: Properties) {
  withClient((loaded) => loaded.trackConversationCreated(properties));
}

export function trackImageGenerated(properties: Properties) {
  withClient((loaded) => loaded.trackImageGenerated(properties));
}

export function trackDocumentUploaded(properties: Properties) {
  withClient((loaded) => loaded.trackDocumentUploaded(properties));
}

export function trackScreenView(screenName: string) {
  withClient((loaded) => loaded.trackScreenView(screenName));
}

/** Sends what is queued now; the client otherwise flushes on its own timer. */
export function flushAnalytics() {
  withClient((loaded) => loaded.flushAnalytics());
}
