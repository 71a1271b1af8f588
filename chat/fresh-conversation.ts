// A provider sign-in opens the chat on a new, empty conversation. The message store comes with the
// signed-in screens, which may not be loaded yet when the sign-in ends: the request waits here for it.
let startFresh: (() => void) | null = null;
let requested = false;

/** Asks for a new, empty conversation: now when the message store is loaded, else as it loads. */
export function requestFreshConversation(): void {
  if (startFresh) startFresh();
  else requested = true;
}

/** The message store's way of starting one; a request made before it loaded is carried out now. */
export function bindFreshConversation(start: () => void): void {
  startFresh = start;
  if (!requested) return;
  requested = false;
  start();
}
