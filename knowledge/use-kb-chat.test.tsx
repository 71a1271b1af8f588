/*
 * Tests the chat hook of a knowledge base together with the real config, message and auth stores,
 * while session details, uploads and `sendMessage` are replaced. Tests act through the hook's
 * returned functions or change a store directly, then look at the hook's values, the store state
 * and the recorded calls. The stores outlive a rendered hook, so model, switches and messages are
 * put back before each test. Promises held open by hand and fake timers let a test stop halfway
 * through a load, a stream or a delay.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { QueryClient } from '@tanstack/react-query';

import type { ModelGroup } from '@/chat/model-groups';
import type { ChatSession } from '@/chat/types';
import type { ModelEntry } from '@/core/session/requests';

const mockDetail = jest.fn<Promise<ChatSession>, [{ sessionId: string }]>();
jest.mock('./requests', () => ({ fetchKnowledgeSessionDetail: (body: { sessionId: string }) => mockDetail(body) }));
const mockUpload = jest.fn<Promise<string>, unknown[]>();
jest.mock('./uploads', () => ({ pickAndUploadKbFile: (...args: unknown[]) => mockUpload(...args) }));

import { useAuthStore } from '@/core/session/auth-store';

import { useKbConfigStore } from './kb-config-store';
import { useKbMessageStore } from './kb-message-store';
import { PICKER_DELAY_MS, useKbChat } from './use-kb-chat';

/**
 * Supports neither reasoning nor web search unless `extra` says so; the cast allows the remaining
 * fields to be left out.
 */
const model = (modelId: number, extra: Partial<ModelEntry> = {}): ModelEntry =>
  ({ modelId, modelName: `M${modelId}`, modelType: 'text', modelClass: '1', supportReasoning: 0, supportWebSearch: 0, ...extra }) as ModelEntry;
/**
 * Only web search here, both features in `SAGE`: the difference is what the Think test relies on.
 */
const SWIFT = model(5, { supportWebSearch: 1 });
const SAGE = model(7, { supportReasoning: 1, supportWebSearch: 1 });
/**
 * `SWIFT` comes first and is therefore the expected default, while the setup before each test
 * stores `SAGE`. A test can thus tell a default from a stored choice.
 */
const GROUPS: ModelGroup[] = [{ modelClass: '1', label: 'Basic', list: [SWIFT, SAGE] }];
/**
 * A stored session with the single round `r1`, whose question `askAgain` is expected to send
 * again.
 */
const detail = (sessionId: string): ChatSession => ({
  sessionId,
  sessionTitle: 'Old',
  sessionDescription: '',
  createTime: '',
  chatHistory: [{ roundId: 'r1', userMessage: 'Earlier question', createTime: '', modelResponses: [], fileIds: [], files: [], language: '', referenceWord: '' }],
});

let sendMessage: jest.Mock;
const invalidateQueries = jest.fn(async () => {});
const queryClient = { invalidateQueries } as unknown as QueryClient;

/**
 * `spaceId` is compared with undefined instead of using `??`, so that an explicit null reaches the
 * hook and does not turn into 3.
 */
function setup(props: { spaceId?: number | null; sessionId?: string; groups?: ModelGroup[] } = {}) {
  return renderHook<ReturnType<typeof useKbChat>, { spaceId: number | null; sessionId: string | undefined; groups: ModelGroup[] }>(
    ({ spaceId, sessionId, groups }) => useKbChat({ spaceId, sessionId, groups, queryClient, scrollToEnd: jest.fn() }),
    { initialProps: { spaceId: props.spaceId === undefined ? 3 : props.spaceId, sessionId: props.sessionId, groups: props.groups ?? GROUPS } },
  );
}

beforeEach(() => {
  jest.useFakeTimers();
  // `mockReset` also drops the implementation, so a test that opens a stored session must supply
  // its own detail.
  mockDetail.mockReset();
  invalidateQueries.mockClear();
  mockUpload.mockReset().mockResolvedValue('uploaded');
  useKbConfigStore.setState({ model: SAGE, enableReasoning: false, enableWebSearch: false });
  useKbMessageStore.getState().clearMessages();
  sendMessage = jest.fn(async () => {});
  // Replaces the store's own `sendMessage`, so no question leaves the test, and ends any loading
  // state left by an earlier one.
  useKbMessageStore.setState({ sendMessage, isLoading: false });
});

afterEach(() => {
  // Fake timers left on would carry over into whatever runs next.
  jest.useRealTimers();
});

describe('useKbChat', () => {
  it('blank input is not ready, and sending then does nothing', () => {
    const { result } = setup();
    act(() => result.current.setInput('   '));
    // Three spaces count as blank, so the check has to be made on the trimmed text.
    expect(result.current.ready).toBe(false);
    act(() => result.current.send());
    expect(sendMessage).not.toHaveBeenCalled();
  });

  it('sends the trimmed question and empties the input; once the stream is over the base\'s session list is read again', async () => {
    // The user id is the number 42, but the query key is expected to hold it as the text "42"; a
    // number there would address a different cache entry.
    useAuthStore.setState({ user: { ...useAuthStore.getState().user, token: 'tok', userId: 42 } });
    let finish!: () => void;
    // Keeps the stream open: `finish` is set once `sendMessage` is called, and resolving it marks
    // the end of the answer.
    sendMessage.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = setup();
    act(() => result.current.setInput('  What is in it?  '));
    act(() => result.current.send());
    // Model 7 is `SAGE`, taken from the config store.
    expect(sendMessage).toHaveBeenCalledWith(expect.objectContaining({ spaceId: 3, message: 'What is in it?', modelId: 7, modelName: 'M7' }));
    expect(result.current.input).toBe('');
    // Too early to read the list again, as the stream is still running; the input, in contrast, is
    // already empty.
    expect(invalidateQueries).not.toHaveBeenCalled();
    // The async `act` lets the steps waiting on the finished promise run before the next check.
    await act(async () => finish());
    expect(invalidateQueries).toHaveBeenCalledWith({ queryKey: ['knowledgeSessions', 3, '42'] });
  });

  it('without a model nothing is sent; the first model of the text groups becomes the default once they arrive', () => {
    useKbConfigStore.setState({ model: null });
    const { result, rerender } = setup({ groups: [] });
    act(() => result.current.setInput('hi'));
    expect(result.current.ready).toBe(false);
    // Stands for the model list arriving after the first render; the text typed before is kept, so
    // `ready` turns true without new input.
    rerender({ spaceId: 3, sessionId: undefined, groups: GROUPS });
    expect(useKbConfigStore.getState().model).toBe(SWIFT);
    expect(result.current.ready).toBe(true);
  });

  it('with the list already loaded, the first frame has the default model and it is stored before the frame is shown', () => {
    useKbConfigStore.setState({ model: null });
    // Gathers the model name of each render. Looking only at the final result would miss a first
    // frame without a model.
    const seen: (string | undefined)[] = [];
    renderHook(() => {
      const chat = useKbChat({ spaceId: 3, sessionId: undefined, groups: GROUPS, queryClient, scrollToEnd: jest.fn() });
      seen.push(chat.model?.modelName);
      return chat;
    });
    // The first render must already name `M5`, so the default cannot wait for the store to be
    // updated.
    expect(seen[0]).toBe('M5');
    expect(useKbConfigStore.getState().model).toBe(SWIFT);
  });

  it('an unsupported Think is sent as false, and the stored value survives a change of model', () => {
    // Reasoning is switched on although `SWIFT` does not support it: what is sent combines the
    // switch with the model's ability, while the switch itself stays as the user left it.
    useKbConfigStore.setState({ model: SWIFT, enableReasoning: true, enableWebSearch: true });
    const { result } = setup();
    act(() => result.current.setInput('q1'));
    act(() => result.current.send());
    expect(sendMessage).toHaveBeenLastCalledWith(expect.objectContaining({ supportReasoning: false, supportWebSearch: true }));
    expect(useKbConfigStore.getState().enableReasoning).toBe(true);
    act(() => useKbConfigStore.getState().setModel(SAGE));
    act(() => result.current.setInput('q2'));
    act(() => result.current.send());
    // With `SAGE` the untouched switch takes effect again, without the user having to set it a
    // second time.
    expect(sendMessage).toHaveBeenLastCalledWith(expect.objectContaining({ supportReasoning: true, supportWebSearch: true }));
  });

  it('asking again while an answer streams does nothing; later it asks the same question as a new round', async () => {
    mockDetail.mockResolvedValue(detail('s1'));
    const { result } = setup({ sessionId: 's1' });
    // Lets the resolved detail reach the message store; before that there is no round `r1` to ask
    // again.
    await act(async () => {});
    act(() => useKbMessageStore.setState({ isLoading: true }));
    act(() => result.current.askAgain('r1'));
    expect(sendMessage).not.toHaveBeenCalled();
    act(() => useKbMessageStore.setState({ isLoading: false }));
    act(() => result.current.askAgain('r1'));
    expect(sendMessage).toHaveBeenCalledWith(expect.objectContaining({ message: 'Earlier question' }));
    act(() => result.current.askAgain('missing'));
    // Still one call: an unknown round id sends nothing, and the attempt made during streaming was
    // not queued for later.
    expect(sendMessage).toHaveBeenCalledTimes(1);
  });

  it('while a stored session\'s detail loads nothing can be sent; it then shows', async () => {
    // Holds the detail back so that the time before its arrival can be examined.
    let answer!: (value: ChatSession) => void;
    mockDetail.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result } = setup({ sessionId: 's1' });
    act(() => result.current.setInput('too early'));
    expect(result.current.detailPending).toBe(true);
    expect(result.current.ready).toBe(false);
    // Calls `send` directly, since the guard must hold in the function too and not just in a
    // disabled button.
    act(() => result.current.send());
    expect(sendMessage).not.toHaveBeenCalled();
    await act(async () => answer(detail('s1')));
    expect(useKbMessageStore.getState().messages?.sessionId).toBe('s1');
    expect(result.current.ready).toBe(true);
  });

  it.each([
    ['the new-chat button', (hook: ReturnType<typeof setup>) => act(() => hook.result.current.newChat())],
    ['a change of session', (hook: ReturnType<typeof setup>) => hook.rerender({ spaceId: 3, sessionId: 's2', groups: GROUPS })],
    ['leaving', (hook: ReturnType<typeof setup>) => hook.unmount()],
  ])('a detail that arrives after %s is dropped', async (_case, act2) => {
    // Collects the resolvers in order of request, so `answers[0]` belongs to `s1` even where
    // changing the session starts a second request.
    const answers: ((value: ChatSession) => void)[] = [];
    mockDetail.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const hook = setup({ sessionId: 's1' });
    act2(hook);
    await act(async () => answers[0](detail('s1')));
    // A late answer must not overwrite what the user has moved on to; the message store is shared,
    // so even an unmounted hook could do so.
    expect(useKbMessageStore.getState().messages?.sessionId).not.toBe('s1');
  });

  it('a knowledge-base id that is not a positive whole number sends and uploads nothing', () => {
    // The screen turns such a route id into null.
    const { result } = setup({ spaceId: null });
    act(() => result.current.setInput('hello'));
    expect(result.current.ready).toBe(false);
    act(() => result.current.send());
    const close = jest.fn();
    act(() => result.current.handleUpload(close, jest.fn(), jest.fn()));
    // Goes past the delay, so an upload that was merely postponed would show up as well.
    act(() => jest.advanceTimersByTime(PICKER_DELAY_MS + 10));
    expect(sendMessage).not.toHaveBeenCalled();
    expect(mockUpload).not.toHaveBeenCalled();
    // The sheet stays open too, because the refusal comes before the first step of the upload.
    expect(close).not.toHaveBeenCalled();
  });

  it('the upload waits 350 ms for the sheet, then picks and reopens the sheet; leaving during the wait calls it off', async () => {
    const first = setup();
    const close = jest.fn();
    const reopen = jest.fn();
    act(() => first.result.current.handleUpload(close, reopen, jest.fn()));
    expect(close).toHaveBeenCalled();
    // Stops at 349 ms; the single millisecond that follows completes the delay and starts the
    // pick.
    act(() => jest.advanceTimersByTime(PICKER_DELAY_MS - 1));
    expect(mockUpload).not.toHaveBeenCalled();
    // Async, because the sheet is reopened only after the promise of the upload has settled.
    await act(async () => jest.advanceTimersByTime(1));
    expect(mockUpload).toHaveBeenCalledWith(3, expect.any(Function), { queryClient });
    expect(reopen).toHaveBeenCalled();

    mockUpload.mockClear();
    const second = setup();
    act(() => second.result.current.handleUpload(jest.fn(), jest.fn(), jest.fn()));
    // Unmounting has to cancel the pending timer, or the picker would open over a screen the user
    // has already left.
    second.unmount();
    act(() => jest.advanceTimersByTime(PICKER_DELAY_MS + 10));
    expect(mockUpload).not.toHaveBeenCalled();
  });
});
