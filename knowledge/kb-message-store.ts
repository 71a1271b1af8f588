// The conversation of the knowledge-base chat and the one stream that fills it.
//
// Streams run in one `StreamSlot`: only the live run's events and buffered text reach the
// conversation, so a replaced, stopped or cleared stream can never write into a newer one.
import { create } from 'zustand';

import { apiStreamRequest, StreamSlot, type SettleReason, type StreamEnding, type StreamRun } from '@/core/api/stream-run';
import { ChunkBuffer, type BufferedText, type ChunkKind } from '@/chat/chunk-buffer';
import { appendRound, lastRoundIndex, updateRound, updateVersions, type VersionEdit } from '@/chat/conversation-updates';
import { asRecord, errorText, isPresent, nextRoundId, parseSource, textOf } from '@/chat/stream-values';
import type { ChatRound, ChatSession, ChatStreamEvent, ModelId, ModelResponse } from '@/chat/types';

import { fetchKnowledgeCancelChat } from './requests';

export const KB_CHAT_PATH = '/api/kb/chat';
export const NETWORK_ERROR_TEXT = 'Network Error';
const FAILED_TEXT = 'Error';

/** The body of the stream request, keys in this order. */
export interface KbChatRequest {
  spaceId: number;
  sessionId?: string | number;
  message: string;
  modelIds: [ModelId];
  supportReasoning: boolean;
  supportWebSearch: boolean;
}

export interface KbSendInput {
  spaceId: number;
  message: string;
  modelId: ModelId;
  modelName: string;
  supportReasoning?: boolean;
  supportWebSearch?: boolean;
  /** Signs the user out; called when the stream is refused with 401. */
  clearUser: () => void;
}

export interface KbMessageStore {
  messages: ChatSession | undefined;
  isLoading: boolean;
  cancelPending: boolean;
  requestId: string;
  activeControllers: AbortController[];

  setMessages: (value: ChatSession | undefined | ((current: ChatSession | undefined) => ChatSession | undefined)) => void;
  setIsLoading: (loading: boolean) => void;
  setCancelPending: (pending: boolean) => void;
  loadSession: (detail: ChatSession) => void;
  clearMessages: () => void;
  sendMessage: (input: KbSendInput) => Promise<void>;
  cancelChat: () => Promise<void>;
}

const runs = new StreamSlot();
type KbRun = StreamRun;

const store = () => useKbMessageStore.getState();

/** Edits the responses of the last round that `pick` selects; nothing without a conversation. */
function editLastRound(pick: (version: ModelResponse) => boolean, edit: VersionEdit): void {
  const { messages } = store();
  if (!messages) return;
  const next = updateRound(messages, lastRoundIndex(messages), (round) => updateVersions(round, pick, edit));
  if (next !== messages) useKbMessageStore.setState({ messages: next });
}

const every = () => true;

function writeChunks(chunks: Map<ModelId, BufferedText>, _target: null, owner: KbRun): void {
  // Text of a stream that is no longer the current one is dropped.
  if (owner !== runs.current) return;
  editLastRound(
    (version) => chunks.has(version.modelId),
    (version) => {
      const text = chunks.get(version.modelId)!;
      return {
        ...version,
        aiResponse: (version.aiResponse ?? '') + text.aiChunk,
        reasoningContent: (version.reasoningContent ?? '') + text.reasoningChunk,
        isTyping: true,
      };
    },
  );
}

const chunkBuffer = new ChunkBuffer<null, KbRun>(writeChunks);

// The buffer's operations, on behalf of the current stream.
export function bufferChunk(modelId: ModelId, kind: ChunkKind, text: string): void {
  const run = runs.current;
  if (run) chunkBuffer.bufferChunk(run, modelId, kind, text);
}
export function scheduleFlush(): void {
  const run = runs.current;
  if (run) chunkBuffer.scheduleFlush(run, null);
}
export function forceFlush(): void {
  const run = runs.current;
  if (run) chunkBuffer.forceFlush(run, null);
}
export function flushChunks(): void {
  const run = runs.current;
  if (run) chunkBuffer.flushChunks(run, null);
}

const fail = (errorMsg: string): VersionEdit => (version) => ({ ...version, isLoading: false, isTyping: false, isError: true, errorMsg });
/** An answer still loading when its stream ends stops loading and typing, without an error mark. */
const settle: VersionEdit = (version) => (version.isLoading ? { ...version, isLoading: false, isTyping: false } : version);
const stopAll: VersionEdit = (version) => ({ ...version, isLoading: false, isTyping: false, isThinking: false, isSearching: false });

function applyEvent(event: ChatStreamEvent): void {
  switch (event?.event) {
    case 'model_start': {
      const { sessionId, requestId } = asRecord(event.data);
      const patch: Partial<KbMessageStore> = {};
      const { messages } = store();
      if (isPresent(sessionId) && messages) patch.messages = { ...messages, sessionId: sessionId as string };
      if (isPresent(requestId)) patch.requestId = textOf(requestId);
      useKbMessageStore.setState(patch);
      break;
    }
    case 'chunk': {
      const { chunk, content, modelId, type } = asRecord(event.data);
      if (!isPresent(modelId) || type === 'image') return;
      bufferChunk(modelId as ModelId, 'aiChunk', textOf(chunk) + textOf(content));
      scheduleFlush();
      break;
    }
    case 'content': {
      const { content, modelId } = asRecord(event.data);
      if (!isPresent(content) || !isPresent(modelId)) return;
      bufferChunk(modelId as ModelId, 'reasoningChunk', textOf(content));
      scheduleFlush();
      break;
    }
    case 'web_search': {
      const { content, modelId } = asRecord(event.data);
      if (!isPresent(modelId)) return;
      const source = parseSource(content);
      editLastRound(
        (version) => version.modelId === modelId,
        (version) => ({ ...version, searchData: [...(version.searchData ?? []), source] }),
      );
      break;
    }
    case 'model_failed': {
      const data = typeof event.data === 'object' && event.data !== null ? (event.data as Record<string, unknown>) : {};
      const { modelId } = data;
      editLastRound(isPresent(modelId) ? (version) => version.modelId === modelId : every, fail(textOf(event.msg) || FAILED_TEXT));
      useKbMessageStore.setState({ isLoading: false });
      break;
    }
    case 'end':
      forceFlush();
      editLastRound(every, (version) => (version.isLoading ? { ...version, isLoading: false } : version));
      useKbMessageStore.setState({ isLoading: false });
      break;
    default:
      break;
  }
}

/** A run's leftover text goes into the last round and its answers stop loading and typing. */
function settleRun(reason: SettleReason, run: KbRun): void {
  chunkBuffer.forceFlush(run, null);
  editLastRound(every, settle);
  // A run that made way for a newer one leaves `isLoading` to it.
  if (reason !== 'retired') useKbMessageStore.setState({ isLoading: false });
}

/** What only a refused or failed run does; every ending then settles the run. */
function endRun(ending: StreamEnding, run: KbRun, clearUser: () => void): void {
  if (ending.kind === 'refused') {
    // A 401's answer will never come: it stops loading, without an error mark.
    if (ending.status === 401) clearUser();
    else editLastRound(every, fail(`${NETWORK_ERROR_TEXT}: ${ending.status}`));
  } else if (ending.kind === 'failed') {
    chunkBuffer.forceFlush(run, null);
    editLastRound(every, fail(NETWORK_ERROR_TEXT));
  }
}

/**
 * Before a new stream: the running one is finished where it stands (its text flushed into its
 * round, its loading ended), so nothing of it can land in the new round; its buffer goes.
 */
function retireCurrent(keepText: boolean): void {
  runs.retire({ keepText });
  chunkBuffer.drop();
}

function removeController(controller: AbortController): void {
  const list = store().activeControllers;
  if (list.includes(controller)) useKbMessageStore.setState({ activeControllers: list.filter((item) => item !== controller) });
}

export const useKbMessageStore = create<KbMessageStore>()((set, get) => ({
  messages: undefined,
  isLoading: false,
  cancelPending: false,
  requestId: '',
  activeControllers: [],

  setMessages: (value) => set({ messages: typeof value === 'function' ? value(get().messages) : value }),
  setIsLoading: (loading) => set({ isLoading: loading }),
  setCancelPending: (pending) => set({ cancelPending: pending }),

  loadSession: (detail) =>
    set({
      messages: {
        sessionId: detail.sessionId,
        sessionTitle: detail.sessionTitle,
        createTime: detail.createTime,
        sessionDescription: '',
        chatHistory: Array.isArray(detail.chatHistory) ? detail.chatHistory : [],
      },
    }),

  clearMessages: () => {
    // The buffer and its timer go too: an aborted stream's text must not land in the next conversation.
    retireCurrent(false);
    for (const controller of get().activeControllers) controller.abort();
    set({ messages: undefined, isLoading: false, cancelPending: false, requestId: '', activeControllers: [] });
  },

  sendMessage: async ({ spaceId, message, modelId, modelName, supportReasoning = false, supportWebSearch = false, clearUser }) => {
    const sessionId = get().messages?.sessionId ?? '';
    retireCurrent(true);
    for (const controller of get().activeControllers) controller.abort();
    set({ cancelPending: false, activeControllers: [], isLoading: true, requestId: '' });

    const roundId = nextRoundId();
    const placeholder: ModelResponse = {
      modelId,
      modelName,
      aiResponse: '',
      reasoningContent: '',
      isLoading: true,
      isTyping: true,
      isThinking: supportReasoning,
      isSearching: supportWebSearch,
    };
    const round: ChatRound = {
      roundId,
      userMessage: message,
      isContext: true,
      createTime: '',
      referenceWord: '',
      language: '',
      fileIds: [],
      files: [],
      modelResponses: [placeholder],
    };
    const existing = get().messages;
    const session: ChatSession = existing
      ? { ...existing, sessionTitle: existing.sessionTitle || message }
      : { sessionId: '', sessionTitle: message, sessionDescription: '', createTime: '', chatHistory: [] };
    set({ messages: appendRound(session, round) });

    const body: KbChatRequest = {
      spaceId,
      ...(sessionId !== '' && sessionId !== undefined && sessionId !== null ? { sessionId } : {}),
      message,
      modelIds: [modelId],
      supportReasoning,
      supportWebSearch,
    };
    const run = runs.start(undefined, apiStreamRequest(KB_CHAT_PATH, body), {
      area: '[KnowledgeChat]',
      onEvent: (event) => applyEvent(event as ChatStreamEvent),
      onEnd: (ending, ended) => endRun(ending, ended, clearUser),
      onSettle: settleRun,
    });
    set({ activeControllers: [run.controller] });
    await run.finished;
    removeController(run.controller);
  },

  cancelChat: async () => {
    const run = runs.current;
    set({ cancelPending: true });
    const { requestId } = get();
    const finalise = () => {
      // A newer stream or a clearing came meanwhile: this stop was not for it.
      if (run !== runs.current) return;
      if (run) {
        // Aborts it; the text received so far is final.
        run.stop();
        removeController(run.controller);
      }
      editLastRound(every, stopAll);
      set({ isLoading: false, cancelPending: false });
    };
    if (!requestId) {
      finalise();
      return;
    }
    try {
      await fetchKnowledgeCancelChat({ requestId });
    } catch (error) {
      console.warn('[KnowledgeChat] cancel request failed:', errorText(error));
    }
    finalise();
  },
}));
