// The open conversation of the chat tab and the state of the stream that fills it: sending,
// regenerating, stopping, and applying the stream's events.
//
// Streams run in one `StreamSlot`: only the live run's events and buffered text reach the
// conversation, and clearing drops whatever an earlier stream left behind.
import { create } from 'zustand';

import { trackConversationCreated } from '@/core/analytics/analytics';
import {
  apiStreamRequest,
  StreamSlot,
  type SettleReason,
  type StreamEnding,
  type StreamRun,
  type StreamRunRequest,
} from '@/core/api/stream-run';
import { useAuthStore } from '@/core/session/auth-store';
import type { ModelEntry } from '@/core/session/requests';
import { toast } from '@/core/ui/toast';

import { bindFreshConversation } from './fresh-conversation';
import { ChunkBuffer, type BufferedText, type ChunkKind } from './chunk-buffer';
import {
  appendRound,
  appendVersion,
  findRoundIndex,
  lastRoundIndex,
  stopLoading,
  updateLastVersion,
  updateRound,
  updateVersions,
  type VersionEdit,
} from './conversation-updates';
import { fetchCancelChat } from './requests';
import { asRecord, errorText, isPresent, nextRoundId, parseSource, textOf } from './stream-values';
import type {
  AnswerLanguage,
  ChatRound,
  ChatSession,
  ChatStreamEvent,
  ChatStreamKind,
  MessageFile,
  ModelId,
  ModelResponse,
} from './types';

export const CHAT_STREAM_PATH = '/api/multi-model';
export const NETWORK_ERROR_TEXT = 'Network Error';

/** The request keys of a send; the composer puts `chatParams` first. Other keys go as they are. */
export interface SendParams {
  Message: string;
  FileIds?: (string | number)[];
  ReferenceWord?: string;
  [key: string]: unknown;
}

export interface SendOptions {
  /** The caller's current `chatId`; empty for a new conversation. */
  chatId?: string;
  model: Pick<ModelEntry, 'modelId' | 'modelName'>;
  resLanguage: AnswerLanguage;
  /** Called when the stream is refused with 401. */
  clearUser: () => void;
  [key: string]: unknown;
}

export interface RegenerateOptions {
  chatId?: string;
  resLanguage: AnswerLanguage;
  offImage?: boolean;
  clearUser: () => void;
}

export interface ResponseErrorInput {
  roundId?: string;
  modelIds?: ModelId[];
  errorMsg: string;
}

type ChatTypeValue = ChatStreamKind | '';

interface FlushTarget {
  kind: ChatTypeValue;
  roundId: string;
}

interface ChatRun {
  kind: ChatStreamKind;
  /** The round it fills: the device's id until "model_start" brings the server's. */
  roundId: string;
  /** The round id the stream was started with; handed to the event handling. */
  readonly startRoundId: string;
}

export interface MessageStore {
  messages: ChatSession | undefined;
  /** Absent and empty mean the same: no conversation saved by the server. */
  chatId: string | undefined;
  requestId: string;
  isLoading: boolean;
  cancelPending: boolean;
  queryPending: boolean;
  chatType: ChatTypeValue;
  currentRoundId: string;
  activeControllers: AbortController[];
  hasLocalMessages: boolean;
  relatedQuestions: string[];

  setMessages: (value: ChatSession | undefined | ((current: ChatSession | undefined) => ChatSession | undefined)) => void;
  setChatId: (id: string | undefined) => void;
  clearRelatedQuestions: () => void;
  setQueryPending: (pending: boolean) => void;
  clearMessages: () => void;
  sendMessage: (params: SendParams, files: MessageFile[] | undefined, options: SendOptions) => Promise<void>;
  regenerateMessage: (version: ModelResponse, roundId: string, options: RegenerateOptions) => Promise<void>;
  cancelChat: () => Promise<void>;
  setResponseError: (input: ResponseErrorInput) => void;
  handleSSEMessage: (event: ChatStreamEvent, roundId: string) => void;

  setRequestId: (id: string) => void;
  setIsLoading: (loading: boolean) => void;
  setCancelPending: (pending: boolean) => void;
  setChatType: (type: ChatTypeValue) => void;
  setCurrentRoundId: (id: string) => void;
  addController: (controller: AbortController) => void;
  removeController: (controller: AbortController) => void;
  clearControllers: () => void;
}

// ---- streams and their buffered text -------------------------------------------------------

const runs = new StreamSlot<ChatRun>();
/** Owner of text buffered while no stream runs (events applied by hand). */
const IDLE_OWNER: object = {};

function bufferOwner(): object {
  return runs.current ?? IDLE_OWNER;
}

type SettledListener = (info: { chatId: string; session: ChatSession | undefined }) => void;
const settledListeners = new Set<SettledListener>();

/**
 * Called once a stream has fully settled: closed, its last text flushed and its versions done
 * loading (also after a stop or a failure). The conversation cache writes here.
 */
export function onStreamSettled(listener: SettledListener): () => void {
  settledListeners.add(listener);
  return () => settledListeners.delete(listener);
}

function emitSettled(): void {
  const { chatId, messages } = useMessageStore.getState();
  for (const listener of [...settledListeners]) {
    try {
      listener({ chatId: chatId ?? '', session: messages });
    } catch (error) {
      console.warn('[Chat] settle listener failed:', errorText(error));
    }
  }
}

function writeChunks(chunks: Map<ModelId, BufferedText>, target: FlushTarget, owner: object): void {
  // Text of a stream that is no longer the current one is dropped.
  if (owner !== bufferOwner()) return;
  const { messages } = useMessageStore.getState();
  if (!messages) return;
  const index = target.kind === 'REGENERATE' ? findRoundIndex(messages, target.roundId) : lastRoundIndex(messages);
  if (index < 0) return;
  const addText: VersionEdit = (version) => {
    const text = chunks.get(version.modelId);
    if (!text || (text.aiChunk === '' && text.reasoningChunk === '')) return version;
    return {
      ...version,
      aiResponse: (version.aiResponse ?? '') + text.aiChunk,
      reasoningContent: (version.reasoningContent ?? '') + text.reasoningChunk,
    };
  };
  const next = updateRound(messages, index, (round) =>
    target.kind === 'REGENERATE' ? updateLastVersion(round, addText) : updateVersions(round, () => true, addText),
  );
  if (next !== messages) useMessageStore.setState({ messages: next });
}

const chunkBuffer = new ChunkBuffer<FlushTarget, object>(writeChunks);

// The buffer's operations, always on behalf of the current stream.

export function bufferChunk(modelId: ModelId, kind: ChunkKind, text: string): void {
  chunkBuffer.bufferChunk(bufferOwner(), modelId, kind, text);
}

/** `kind` and `roundId` name the round the text goes to: the last round, or for "REGENERATE" that one. */
export function scheduleFlush(kind: ChatTypeValue, roundId: string): void {
  chunkBuffer.scheduleFlush(bufferOwner(), { kind, roundId });
}

export function forceFlush(kind: ChatTypeValue, roundId: string): void {
  chunkBuffer.forceFlush(bufferOwner(), { kind, roundId });
}

export function flushChunks(kind: ChatTypeValue, roundId: string): void {
  chunkBuffer.flushChunks(bufferOwner(), { kind, roundId });
}

/** Ends the loading of the versions a stream fills: its round's versions, or a regenerate's last one. */
function endStreamLoading(kind: ChatTypeValue, roundId: string): void {
  const { messages } = useMessageStore.getState();
  if (!messages) return;
  const index = kind === 'NEW' ? lastRoundIndex(messages) : findRoundIndex(messages, roundId);
  if (index < 0) return;
  const next = updateRound(messages, index, (round) =>
    kind === 'NEW' ? updateVersions(round, () => true, stopLoading) : updateLastVersion(round, stopLoading),
  );
  if (next !== messages) useMessageStore.setState({ messages: next });
}

/**
 * A run's leftover text goes into its own round and its versions stop loading. A run that made way
 * for a newer one leaves `isLoading` to it and is written to the cache by that one's settling.
 */
function settleRun(reason: SettleReason, run: StreamRun<ChatRun>): void {
  const { kind, roundId } = run.meta;
  chunkBuffer.forceFlush(run, { kind, roundId });
  endStreamLoading(kind, roundId);
  if (reason === 'retired') return;
  useMessageStore.setState({ isLoading: false });
  emitSettled();
}

/**
 * Before a new stream or a clearing: the running stream is finished where it stands (or, when the
 * conversation goes away, simply forgotten), so none of its late callbacks or text can land later.
 */
function retireCurrentStream(keepText: boolean): void {
  runs.retire({ keepText });
  chunkBuffer.drop();
}

interface StreamHooks {
  /** The reply was not OK (and not 401). */
  refused: (status: number) => void;
  /** The connection or the read failed. */
  failed: () => void;
  clearUser: () => void;
}

/** Runs one stream to its end; the run settles itself (also after a close without "end"). */
async function runStream(meta: ChatRun, request: StreamRunRequest, hooks: StreamHooks): Promise<void> {
  const store = useMessageStore;
  const onEnd = (ending: StreamEnding): void => {
    if (ending.kind === 'refused') {
      store.setState({ isLoading: false });
      if (ending.status === 401) hooks.clearUser();
      else hooks.refused(ending.status);
    } else if (ending.kind === 'failed') {
      hooks.failed();
    }
  };
  const run = runs.start(meta, request, {
    area: '[Chat]',
    onEvent: (event, live) => store.getState().handleSSEMessage(event as ChatStreamEvent, live.meta.startRoundId),
    onEnd,
    onSettle: settleRun,
  });
  store.getState().addController(run.controller);
  await run.finished;
  store.getState().removeController(run.controller);
}

// ---- the store ------------------------------------------------------------------------------

export const useMessageStore = create<MessageStore>()((set, get) => {
  /** The round an event targets: the last one for a send, `currentRoundId` for a regenerate. */
  const targetIndex = (session: ChatSession, regenerate: boolean): number =>
    regenerate ? findRoundIndex(session, get().currentRoundId) : lastRoundIndex(session);

  /** Edits the target versions of an event: a send's versions of `modelId`, a regenerate's last version. */
  const editTargets = (modelId: unknown, edit: VersionEdit): void => {
    const { messages, chatType } = get();
    if (!messages) return;
    const regenerate = chatType === 'REGENERATE';
    const index = targetIndex(messages, regenerate);
    if (index < 0) return;
    const next = updateRound(messages, index, (round) =>
      regenerate ? updateLastVersion(round, edit) : updateVersions(round, (version) => version.modelId === modelId, edit),
    );
    if (next !== messages) set({ messages: next });
  };

  const applyModelStart = (data: Record<string, unknown>, streamRoundId: string): void => {
    const { sessionId, requestId, modelId, modelName } = data;
    const roundId = isPresent(data.roundId) ? textOf(data.roundId) : streamRoundId;
    const { messages, chatType } = get();
    const patch: Partial<MessageStore> = { requestId: textOf(requestId), currentRoundId: roundId };
    // Without an id in the event the conversation keeps the one it has.
    if (isPresent(sessionId)) patch.chatId = textOf(sessionId);
    const run = runs.current;
    if (run) run.meta.roundId = roundId;
    let next = messages;
    if (next && isPresent(sessionId)) next = { ...next, sessionId: textOf(sessionId) };
    if (next && chatType !== 'REGENERATE') {
      next = updateRound(next, lastRoundIndex(next), (round) => {
        if (round.modelResponses.length === 0) {
          const version: ModelResponse = {
            modelId: modelId as ModelId,
            modelName: textOf(modelName),
            aiResponse: '',
            reasoningContent: '',
            isLoading: true,
          };
          return { ...round, roundId, modelResponses: [version] };
        }
        const started = updateVersions(
          round,
          (version) => version.modelId === modelId,
          (version) => ({ ...version, modelName: isPresent(modelName) ? textOf(modelName) : version.modelName, isLoading: true }),
        );
        return { ...started, roundId };
      });
    }
    if (next !== messages) patch.messages = next;
    set(patch);
  };

  const applyChunk = (data: Record<string, unknown>): void => {
    const { chunk, content, modelId, type } = data;
    if (modelId === undefined || modelId === null) return;
    if (type === 'image') {
      // Text buffered before the image goes first, so the answer keeps its order.
      forceFlush(get().chatType, get().currentRoundId);
      const image = textOf(content);
      editTargets(modelId, (version) => ({
        ...version,
        aiResponse: (version.aiResponse ?? '') + image,
        isLoading: false,
        isImageLoading: false,
      }));
      return;
    }
    if (type === 'image_loading') {
      editTargets(modelId, (version) => ({ ...version, isLoading: true, isImageLoading: true }));
      return;
    }
    const text = textOf(chunk) + textOf(content);
    if (text === '') return;
    bufferChunk(modelId as ModelId, 'aiChunk', text);
    scheduleFlush(get().chatType, get().currentRoundId);
  };

  const applyReasoning = (data: Record<string, unknown>): void => {
    const { content, modelId } = data;
    if (!isPresent(modelId) || !isPresent(content)) return;
    bufferChunk(modelId as ModelId, 'reasoningChunk', textOf(content));
    scheduleFlush(get().chatType, get().currentRoundId);
  };

  const applyWebSearch = (data: Record<string, unknown>): void => {
    const source = parseSource(data.content);
    editTargets(data.modelId, (version) => ({ ...version, searchData: [...(version.searchData ?? []), source] }));
  };

  const applyRelatedQuestions = (data: unknown): void => {
    let parsed: unknown = data;
    if (typeof data === 'string') {
      try {
        parsed = JSON.parse(data);
      } catch {
        return;
      }
    }
    const list = (parsed as { related_questions?: unknown } | null)?.related_questions;
    if (!Array.isArray(list)) return;
    set({ relatedQuestions: list.filter((item): item is string => typeof item === 'string') });
  };

  const applyModelFailed = (event: ChatStreamEvent): void => {
    const data = (typeof event.data === 'object' && event.data !== null ? event.data : {}) as Record<string, unknown>;
    const { modelId, roundId, type } = data;
    const msg = textOf(event.msg);
    if (!isPresent(modelId) && !isPresent(roundId)) {
      toast.error(msg);
      set({ isLoading: false });
      return;
    }
    const { messages, chatType } = get();
    if (!messages) return;
    const regenerate = chatType === 'REGENERATE';
    const index = targetIndex(messages, regenerate);
    if (index < 0) return;
    const fail: VersionEdit = (version) =>
      version.isError ? version : { ...version, isError: true, isLoading: false, errorMsg: msg, errorType: textOf(type) };
    const next = updateRound(messages, index, (round) => {
      if (regenerate) return updateLastVersion(round, fail);
      const first = round.modelResponses.findIndex((version) => version.modelId === modelId);
      return updateVersions(round, (_version, at) => at === first, fail);
    });
    if (next !== messages) set({ messages: next });
  };

  const applyEnd = (): void => {
    const { messages, chatType, currentRoundId } = get();
    set({ isLoading: false });
    if (messages) endStreamLoading(chatType === 'REGENERATE' ? 'REGENERATE' : 'NEW', currentRoundId);
  };

  return {
    messages: undefined,
    chatId: undefined,
    requestId: '',
    isLoading: false,
    cancelPending: false,
    queryPending: false,
    chatType: '',
    currentRoundId: '',
    activeControllers: [],
    hasLocalMessages: false,
    relatedQuestions: [],

    setMessages: (value) => set({ messages: typeof value === 'function' ? value(get().messages) : value }),
    setChatId: (id) => set({ chatId: id }),
    clearRelatedQuestions: () => set({ relatedQuestions: [] }),
    setQueryPending: (pending) => set({ queryPending: pending }),
    setRequestId: (id) => set({ requestId: id }),
    setIsLoading: (loading) => set({ isLoading: loading }),
    setCancelPending: (pending) => set({ cancelPending: pending }),
    setChatType: (type) => set({ chatType: type }),
    setCurrentRoundId: (id) => set({ currentRoundId: id }),
    addController: (controller) => set({ activeControllers: [...get().activeControllers, controller] }),
    removeController: (controller) => {
      const list = get().activeControllers;
      if (list.includes(controller)) set({ activeControllers: list.filter((item) => item !== controller) });
    },
    clearControllers: () => {
      for (const controller of get().activeControllers) controller.abort();
      set({ activeControllers: [] });
    },

    clearMessages: () => {
      retireCurrentStream(false);
      get().clearControllers();
      set({
        messages: undefined,
        isLoading: false,
        hasLocalMessages: false,
        requestId: '',
        chatType: '',
        currentRoundId: '',
      });
    },

    handleSSEMessage: (event, roundId) => {
      switch (event?.event) {
        case 'model_start':
          applyModelStart(asRecord(event.data), roundId);
          break;
        case 'chunk':
          applyChunk(asRecord(event.data));
          break;
        case 'content':
          applyReasoning(asRecord(event.data));
          break;
        case 'web_search':
          applyWebSearch(asRecord(event.data));
          break;
        case 'related_questions':
          applyRelatedQuestions(event.data);
          break;
        case 'model_failed':
          applyModelFailed(event);
          break;
        case 'end':
          applyEnd();
          break;
        default:
          break;
      }
    },

    setResponseError: ({ roundId, modelIds, errorMsg }) => {
      const { messages } = get();
      if (!messages) return;
      const index = isPresent(roundId) ? findRoundIndex(messages, roundId as string) : lastRoundIndex(messages);
      if (index < 0) return;
      const fail: VersionEdit = (version) => ({ ...version, isError: true, errorMsg, isLoading: false });
      const next = updateRound(messages, index, (round) =>
        modelIds ? updateVersions(round, (version) => modelIds.includes(version.modelId), fail) : updateLastVersion(round, fail),
      );
      set({ messages: next, isLoading: false });
    },

    sendMessage: async (params, files, options) => {
      try {
        const { model, resLanguage } = options;
        const chatId = options.chatId ?? '';
        if (!chatId) trackConversationCreated({ model: model.modelName });
        if (!get().messages) set({ hasLocalMessages: true });

        retireCurrentStream(true);
        get().clearControllers();
        // A stop before this stream's "model_start" must not cancel the previous request.
        set({ cancelPending: false, chatType: 'NEW', requestId: '' });

        const roundId = nextRoundId();
        set({ currentRoundId: roundId });
        const placeholder: ModelResponse = {
          modelId: model.modelId,
          modelName: model.modelName,
          aiResponse: '',
          reasoningContent: '',
          isLoading: true,
        };
        const round: ChatRound = {
          roundId,
          userMessage: params.Message,
          createTime: '',
          modelResponses: [placeholder],
          fileIds: params.FileIds ?? [],
          files: files ?? [],
          language: resLanguage.label,
          referenceWord: params.ReferenceWord ?? '',
        };
        const session: ChatSession = get().messages ?? {
          sessionId: '',
          sessionTitle: params.Message,
          sessionDescription: '',
          createTime: '',
          chatHistory: [],
        };
        set({ messages: appendRound(session, round), relatedQuestions: [] });

        const body = { ...params, SessionId: chatId, ModelIds: [model.modelId], Language: resLanguage.label };
        set({ isLoading: true });
        await runStream({ kind: 'NEW', roundId, startRoundId: roundId }, apiStreamRequest(CHAT_STREAM_PATH, body), {
          clearUser: options.clearUser,
          refused: (status) => get().setResponseError({ modelIds: [model.modelId], errorMsg: `${NETWORK_ERROR_TEXT}: ${status}` }),
          failed: () => get().setResponseError({ modelIds: [model.modelId], errorMsg: NETWORK_ERROR_TEXT }),
        });
      } catch (error) {
        console.warn('[Chat] send ended with a failure:', errorText(error));
      }
    },

    regenerateMessage: async (version, roundId, options) => {
      try {
        retireCurrentStream(true);
        get().clearControllers();
        set({ chatType: 'REGENERATE', cancelPending: false, isLoading: true, currentRoundId: roundId, requestId: '' });

        const messages = get().messages;
        const index = findRoundIndex(messages, roundId);
        if (!messages || index < 0) {
          set({ isLoading: false });
          return;
        }
        const round = messages.chatHistory[index];
        const placeholder: ModelResponse = {
          modelId: version.modelId,
          modelName: version.modelName,
          aiResponse: '',
          reasoningContent: '',
          isLoading: true,
        };
        set({ messages: updateRound(messages, index, (item) => appendVersion(item, placeholder)), relatedQuestions: [] });

        const body = {
          SessionId: options.chatId ?? '',
          ModelIds: [version.modelId],
          RoundId: round.roundId,
          Message: round.userMessage,
          FileIds: round.fileIds ?? [],
          Language: round.language ? round.language : options.resLanguage.label,
          ResourceURLs: (round.files ?? []).map((file) => file.filePath),
          SupportReasoning: Boolean(version.reasoningContent),
          SupportWebSearch: Array.isArray(version.searchData),
          ReferenceWord: round.referenceWord,
          taskType: round.messageType === 'summary' ? 'summary' : undefined,
          summaryImage: round.summaryImage,
          summaryTitle: round.summaryTitle,
          offImage: options.offImage,
        };
        await runStream({ kind: 'REGENERATE', roundId, startRoundId: roundId }, apiStreamRequest(CHAT_STREAM_PATH, body, 'id'), {
          clearUser: options.clearUser,
          refused: (status) => get().setResponseError({ roundId: get().currentRoundId, errorMsg: `${NETWORK_ERROR_TEXT}: ${status}` }),
          failed: () => get().setResponseError({ roundId: get().currentRoundId, errorMsg: NETWORK_ERROR_TEXT }),
        });
      } catch (error) {
        console.warn('[Chat] regenerate ended with a failure:', errorText(error));
      }
    },

    cancelChat: async () => {
      const run = runs.current;
      const kind = get().chatType;
      set({ cancelPending: true });
      const { requestId } = get();
      if (requestId) {
        try {
          await fetchCancelChat({ requestId });
        } catch (error) {
          console.warn('[Chat] cancel request failed:', errorText(error));
        }
      }
      // A newer stream (or a clearing) came while the cancel was on its way: the stop was not for it.
      if (run !== runs.current) {
        set({ cancelPending: false });
        return;
      }
      // The text received so far is final now, and the conversation is written to the cache.
      const stopped = run?.stop() ?? false;
      get().clearControllers();
      set({ isLoading: false, cancelPending: false });
      if (!stopped) endStreamLoading(kind, get().currentRoundId);
    },
  };
});

// Signing in, signing out and a 401 all close the open conversation and abort its streams.
let watchedToken = useAuthStore.getState().user.token;
useAuthStore.subscribe((state) => {
  const token = state.user.token;
  if (token === watchedToken) return;
  watchedToken = token;
  useMessageStore.setState({ chatId: undefined, messages: undefined });
  useMessageStore.getState().clearMessages();
});

bindFreshConversation(() => {
  const messages = useMessageStore.getState();
  messages.clearMessages();
  messages.setChatId('');
});
