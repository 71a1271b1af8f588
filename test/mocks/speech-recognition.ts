// A recogniser for component tests: records calls and lets a test emit its events.
import { useEffect, useRef } from 'react';

type Handler = (event: any) => void;
const handlers = new Map<string, Set<Handler>>();

export const ExpoSpeechRecognitionModule = {
  start: jest.fn(),
  stop: jest.fn(),
  abort: jest.fn(),
  requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted', expires: 'never' })),
  getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true, status: 'granted', expires: 'never' })),
};

export function useSpeechRecognitionEvent(name: string, handler: Handler) {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const forward: Handler = (event) => latest.current(event);
    const set = handlers.get(name) ?? new Set<Handler>();
    set.add(forward);
    handlers.set(name, set);
    return () => {
      set.delete(forward);
    };
  }, [name]);
}

/** Delivers one recogniser event to every mounted listener. */
export function emitSpeechEvent(name: string, event: unknown = null) {
  for (const handler of [...(handlers.get(name) ?? [])]) handler(event);
}
