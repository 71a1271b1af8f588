/*
 * Runs the GitHub sign-in hook against a mocked expo-auth-session and watches its two callbacks:
 * the one that takes the code and the one that locks the buttons. Tests set the request, response
 * or prompt on shared mock state, press by calling the hook's result, then swap the response and
 * rerender to play the browser's answer. beforeEach rebuilds that state, so a test's own values
 * must be in place before setup() renders.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useGithubSignIn } from './use-github-sign-in';

type Response = { type: string; params?: Record<string, string> } | null;

const mockAuth: { request: { codeVerifier?: string } | null; response: Response; promptAsync: jest.Mock } = {
  request: { codeVerifier: 'verifier-1' },
  response: null,
  promptAsync: jest.fn(),
};

jest.mock('expo-auth-session', () => ({
  CodeChallengeMethod: { S256: 'S256' },
  // Read again on every render, which is why a new response reaches the hook only after a
  // rerender.
  useAuthRequest: () => [mockAuth.request, mockAuth.response, mockAuth.promptAsync],
}));
jest.mock('@/core/ui/redirect-uri', () => ({ getRedirectUri: () => 'quorvane://' }));

function setup() {
  const setIsDisabled = jest.fn();
  const onCallback = jest.fn();
  const hook = renderHook(() => useGithubSignIn({ setIsDisabled, onCallback }));
  // The hook's effect runs on mount with a null response and calls setIsDisabled(false). Clearing
  // that call leaves only what the press and the response cause.
  setIsDisabled.mockClear();
  return { ...hook, setIsDisabled, onCallback };
}

beforeEach(() => {
  mockAuth.request = { codeVerifier: 'verifier-1' };
  mockAuth.response = null;
  // Never settles, so the hook's catch cannot run and only a response can give the buttons back.
  mockAuth.promptAsync = jest.fn(() => new Promise(() => {}));
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('useGithubSignIn', () => {
  it('reports code and verifier and leaves the buttons busy for the server call', () => {
    const t = setup();
    act(() => t.result.current());
    expect(mockAuth.promptAsync).toHaveBeenCalledTimes(1);
    expect(t.setIsDisabled).toHaveBeenLastCalledWith(true);

    mockAuth.response = { type: 'success', params: { code: 'gh-code', state: 's' } };
    t.rerender({});
    expect(t.onCallback).toHaveBeenCalledWith('gh-code', 'github', 'verifier-1');
    expect(t.setIsDisabled).not.toHaveBeenCalledWith(false);
  });

  // The first row carries a code under type "error": the code must be ignored unless the type is
  // "success".
  it.each<[string, Response]>([
    ['a state mismatch', { type: 'error', params: { code: 'gh-code' } }],
    ['a success without code', { type: 'success', params: {} }],
    ['a dismissed page', { type: 'dismiss' }],
  ])('gives the buttons back after %s, reporting nothing', (_label, response) => {
    const t = setup();
    act(() => t.result.current());
    mockAuth.response = response;
    t.rerender({});
    expect(t.onCallback).not.toHaveBeenCalled();
    expect(t.setIsDisabled).toHaveBeenLastCalledWith(false);
  });

  it('gives the buttons back when the session fails without any response', async () => {
    mockAuth.promptAsync = jest.fn(() => Promise.reject(new Error('An unexpected error occurred')));
    const t = setup();
    // The async act lets the rejection reach the hook's catch before the check. The lock is set
    // synchronously after the prompt call, so true comes before false.
    await act(async () => t.result.current());
    expect(t.setIsDisabled.mock.calls).toEqual([[true], [false]]);
  });

  it('starts nothing before the request is ready', () => {
    mockAuth.request = null;
    const t = setup();
    act(() => t.result.current());
    expect(mockAuth.promptAsync).not.toHaveBeenCalled();
    expect(t.setIsDisabled).not.toHaveBeenCalled();
  });
});
