// The knowledge-base chat store end to end against the real stand-in server on loopback.
import { afterAll, beforeAll, beforeEach, describe, expect, it, jest } from '@jest/globals';

import { devPost, register, startTestServer, type TestServer } from '@/devserver/src/testing';

/**
 * Empty until beforeAll has started the server. The domain mock reads it at each call, so requests
 * made after that reach the server's real port.
 */
let mockBase = '';
// Passes the call on to the global fetch, so the store's requests travel over real HTTP.
jest.mock('expo/fetch', () => ({ fetch: (url: string, init: RequestInit) => fetch(url, init) }));
jest.mock('@/core/api/domain', () => ({ getApiBaseUrl: () => `${mockBase}/v1`, switchToNextDomain: async () => mockBase }));
jest.mock('@/core/analytics/analytics', () => ({ identifyUser: jest.fn(), resetUser: jest.fn() }));

import { useAuthStore } from '@/core/session/auth-store';

import { useKbMessageStore } from './kb-message-store';

let t: TestServer;
let spaceId: number;
let users = 0;
const store = () => useKbMessageStore.getState();
/**
 * The first response of the newest round. It throws when no conversation exists, so call it only
 * after a send.
 */
const answer = () => store().messages!.chatHistory.at(-1)!.modelResponses[0];
/**
 * Wraps the real logout, so a test can count the calls and also see the token emptied.
 */
const logout = jest.fn(() => useAuthStore.getState().logout());

const send = (message: string, modelId = 7) =>
  store().sendMessage({ spaceId, message, modelId, modelName: 'm', supportReasoning: true, supportWebSearch: true, clearUser: logout });

/**
 * Looks every 10 ms and throws once the deadline has passed, so a condition that never comes true
 * fails by name.
 */
async function until(check: () => boolean, ms = 5000) {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

beforeAll(async () => {
  t = await startTestServer({ streamPaceMs: 1 });
  mockBase = t.base;
});
afterAll(() => t.server.stop());

beforeEach(async () => {
  // Faults are kept by the server, which the whole suite shares; one left over would break the
  // next test.
  await devPost(t.base, '/faults/clear', { port: 'all' });
  logout.mockClear();
  // The counter gives each test a new account, so its bases and chats start empty.
  const email = `flow${++users}@example.com`;
  const { token, userId } = await register(t.base, email);
  useAuthStore.getState().setUser({ token, userId });
  const seeded = await devPost(t.base, '/kb/seed', { email, bases: [{ spaceName: 'Handbook', files: [{ fileName: 'rules.md' }] }] });
  spaceId = seeded.bases[0].spaceId;
  // The store is a single module-wide instance. Without this, the first question would continue
  // the previous test's session.
  store().clearMessages();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the knowledge-base chat against the stand-in', () => {
  it('streams an answer with reasoning and sources, and the next question continues the session', async () => {
    await send('What are the rules?');
    const sessionId = store().messages!.sessionId;
    expect(sessionId).not.toBe('');
    expect(store().isLoading).toBe(false);
    expect(answer().isLoading).toBe(false);
    expect(answer().isError).toBeFalsy();
    expect(answer().aiResponse).toContain('**Handbook**');
    expect(answer().aiResponse).toContain('rules.md');
    expect(answer().reasoningContent).not.toBe('');
    expect(answer().searchData!.length).toBeGreaterThan(1);

    // Asks with another model id on purpose: the session must carry on although the model changed.
    await send('And exceptions?', 5);
    expect(store().messages!.sessionId).toBe(sessionId);
    expect(t.server.state.chats.streams.at(-1)).toMatchObject({ kind: 'kb', sessionId, body: expect.objectContaining({ sessionId }) });
    expect(store().messages!.chatHistory).toHaveLength(2);
  });

  it('a stop posts the running request\'s id, which the server saw, and keeps the text so far', async () => {
    await devPost(t.base, '/faults', { streamStall: true });
    // Not awaited, because the stalled stream keeps this promise pending until the stop below ends
    // it.
    const running = send('Stall please');
    // The stop needs the id that the stream delivers; before it arrives there is nothing to post
    // to the server.
    await until(() => store().requestId !== '');
    const { requestId } = store();
    await store().cancelChat();
    // The stopped send must also settle without rejecting, or this await would fail the test.
    await running;
    expect(t.server.state.chats.cancels.at(-1)).toMatchObject({ requestId, matched: true });
    expect(store()).toMatchObject({ isLoading: false, cancelPending: false });
    expect(answer()).toMatchObject({ isLoading: false, isTyping: false, isThinking: false, isSearching: false });
    expect(answer().isError).toBeFalsy();
  });

  // Each row gives the fault, the fields expected on the answer and whether the user is signed
  // out. Only the 401 signs out.
  it.each([
    ['a 500', { streamStatus: 500 }, { isError: true, errorMsg: 'Network Error: 500' }, false],
    ['a 401', { streamStatus: 401 }, { isLoading: false }, true],
    ['a stream closed after two events', { streamCloseAfter: 2 }, { isLoading: false, isTyping: false }, false],
  ])('%s ends the answer\'s loading', async (_case, fault, expected, signsOut) => {
    await devPost(t.base, '/faults', fault);
    await send('Trouble');
    expect(store().isLoading).toBe(false);
    // isLoading comes after the spread, so it is demanded in every row, including the one that
    // does not list it.
    expect(answer()).toMatchObject({ ...expected, isLoading: false });
    expect(logout).toHaveBeenCalledTimes(signsOut ? 1 : 0);
    if (signsOut) expect(useAuthStore.getState().user.token).toBe('');
  });
});
