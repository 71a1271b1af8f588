// The image generations on show and the one running generation: starts it, reads its streamed
// reply into its record, stops it; turns a past session's rounds into finished records.
//
// Each generation is a run in one `StreamSlot`, with its own abort handle; the store holds the newest
// one's. Any ending of the live generation clears `isGenerating`, and a generation the store let go
// of (stopped, replaced, or let go by a change of account) never touches the records, the flags or
// the session again.
import { create } from 'zustand';

import { apiStreamRequest, StreamSlot, type StreamEnding } from '@/core/api/stream-run';
import i18n from '@/core/i18n';
import { useAuthStore } from '@/core/session/auth-store';

import { classifyFailure } from './failure';
import { optimizeImageUrl, parseServerTime, safeImageUrl, IMAGE_STORAGE_HOST } from './image-url';
import { sizeForRatio } from './ratio';
import type { GeneratedImage, ImageGenerateRequest, ImageHistoryEntry, ImageRecord, ImageStreamEvent } from './types';
import { generateUUID } from './uuid';

export const IMAGE_GENERATE_PATH = '/api/image/generate';
export const DEFAULT_EVENT_ERROR = 'Generation failed';

export interface GenerateParams {
  prompt: string;
  modelId: number | string;
  modelName: string;
  ratio: string;
  count: number;
  referenceUrl?: string;
  sessionId?: string;
}

export interface ImageGenStore {
  records: ImageRecord[];
  isGenerating: boolean;
  controller: AbortController | null;
  currentSessionId: string | null;

  generate: (params: GenerateParams) => void;
  setCurrentSessionId: (id: string | null) => void;
  loadSessionHistory: (entries: ImageHistoryEntry[]) => void;
  cancelGenerate: () => void;
  removeRecord: (id: string) => void;
  clearRecords: () => void;
}

/** The running generation; its meta is its record's id. */
const runs = new StreamSlot<string>();

let lastStamp = 0;
/** Start time in ms; never the same twice, so records keep distinct ids. */
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function toImage(serverUrl: string): GeneratedImage {
  const url = optimizeImageUrl(serverUrl);
  return url === serverUrl ? { url } : { url, fallbackUrl: serverUrl };
}

export const useImageGenStore = create<ImageGenStore>()((set, get) => {
  const updateRecord = (id: string, change: (record: ImageRecord) => ImageRecord) => {
    const { records } = get();
    const index = records.findIndex((record) => record.id === id);
    if (index < 0) return;
    const next = change(records[index]);
    if (next === records[index]) return;
    set({ records: [...records.slice(0, index), next, ...records.slice(index + 1)] });
  };

  /** Ends the flags of the live generation (only a live one's callbacks come here). */
  const release = () => set({ isGenerating: false, controller: null });

  const fail = (id: string, errorMsg: string) => {
    updateRecord(id, (record) => ({ ...record, status: 'error', errorMsg }));
    release();
  };

  /** "end", or a close without it: the record is done, unless an "error" before stays visible. */
  const finish = (id: string) => {
    updateRecord(id, (record) => (record.status === 'generating' ? { ...record, status: 'done' } : record));
    release();
  };

  const handleEvent = (id: string, event: ImageStreamEvent) => {
    const data = event.data && typeof event.data === 'object' ? event.data : {};
    switch (event.event) {
      case 'start': {
        const sessionId = text(data.sessionId) || (typeof data.sessionId === 'number' ? String(data.sessionId) : '');
        // A session whose record is gone (cleared, replaced) is no longer the one on screen.
        if (sessionId && get().records.some((record) => record.id === id)) set({ currentSessionId: sessionId });
        break;
      }
      case 'image': {
        const url = safeImageUrl(data.url);
        if (url) updateRecord(id, (record) => ({ ...record, images: [...record.images, toImage(url)] }));
        break;
      }
      case 'end':
        finish(id);
        break;
      case 'error':
        fail(id, text(event.msg) || text(data.detail) || DEFAULT_EVENT_ERROR);
        break;
      default:
        break;
    }
  };

  const handleEnd = (id: string, ending: StreamEnding) => {
    switch (ending.kind) {
      case 'refused':
        // No sign-out here: the image stream's 401 is shown on its card.
        fail(id, `Network Error: ${ending.status}`);
        break;
      case 'failed':
        fail(id, classifyFailure(ending.error, i18n.t('aiImage.generateFailed')));
        break;
      case 'closed':
        finish(id);
        break;
      case 'aborted':
        release();
        break;
    }
  };

  const start = (id: string, body: ImageGenerateRequest): AbortController => {
    const run = runs.start(id, apiStreamRequest(IMAGE_GENERATE_PATH, body), {
      area: '[ImageGen]',
      onEvent: (event) => {
        if (event && typeof event === 'object') handleEvent(id, event as ImageStreamEvent);
      },
      onEnd: (ending) => handleEnd(id, ending),
    });
    void run.finished.then((outcome) => {
      // An aborted generation's card goes once its abort has landed.
      if (outcome === 'stopped' || outcome === 'aborted') set({ records: get().records.filter((record) => record.id !== id) });
    });
    return run.controller;
  };

  /** Stops the generation the store holds; one whose flags already ended runs on unread. */
  const letGo = () => {
    if (get().controller) runs.current?.stop();
    runs.retire({ abort: false });
  };

  return {
    records: [],
    isGenerating: false,
    controller: null,
    currentSessionId: null,

    generate: (params) => {
      letGo();
      const now = nextStamp();
      const id = String(now);
      const record: ImageRecord = {
        id,
        prompt: params.prompt,
        modelId: params.modelId,
        model: params.modelName,
        size: sizeForRatio(params.ratio),
        count: params.count,
        ...(params.referenceUrl ? { referenceImage: params.referenceUrl } : {}),
        createdAt: now,
        status: 'generating',
        images: [],
      };
      const body: ImageGenerateRequest = {
        modelId: params.modelId,
        message: params.prompt,
        aspectRatio: params.ratio,
        style: '',
        referenceUrls: params.referenceUrl ? [params.referenceUrl] : [],
        ...(params.sessionId ? { sessionId: params.sessionId } : {}),
        requestId: generateUUID(),
        numberOfImages: params.count,
      };
      const controller = start(id, body);
      set({ isGenerating: true, controller, records: [...get().records, record] });
    },

    setCurrentSessionId: (id) => set({ currentSessionId: id }),

    loadSessionHistory: (entries) => {
      const records = entries.map((entry): ImageRecord => {
        const serverUrl = safeImageUrl(entry.imageUrl);
        const images: GeneratedImage[] = serverUrl
          ? [
              {
                url: optimizeImageUrl(serverUrl),
                ...(IMAGE_STORAGE_HOST && serverUrl.includes(IMAGE_STORAGE_HOST) ? { fallbackUrl: serverUrl } : {}),
              },
            ]
          : [];
        return {
          id: entry.id,
          prompt: entry.prompt,
          modelId: entry.modelId,
          model: '',
          size: entry.aspectRatio ? sizeForRatio(entry.aspectRatio) : sizeForRatio(undefined),
          count: 1,
          createdAt: entry.createdAt,
          status: 'done',
          images,
        };
      });
      set({ records });
    },

    cancelGenerate: () => {
      letGo();
      set({ isGenerating: false, controller: null });
    },

    removeRecord: (id) => set({ records: get().records.filter((record) => record.id !== id) }),

    clearRecords: () => set({ records: [], currentSessionId: null }),
  };
});

/** A round of a session's detail as the store loads it; an unreadable time counts as 0. */
export function toHistoryEntry(round: {
  roundId?: unknown;
  userMessage?: unknown;
  imageUrl?: unknown;
  modelId?: unknown;
  aspectRatio?: unknown;
  createTime?: unknown;
}): ImageHistoryEntry {
  return {
    id: typeof round.roundId === 'number' ? String(round.roundId) : text(round.roundId),
    prompt: text(round.userMessage),
    imageUrl: safeImageUrl(round.imageUrl),
    modelId: typeof round.modelId === 'number' ? round.modelId : text(round.modelId),
    aspectRatio: text(round.aspectRatio),
    createdAt: parseServerTime(round.createTime) ?? 0,
  };
}

// A change of account empties the records and lets the running generation go: it runs to its end
// but can no longer write into the next account's screen.
let watchedToken = useAuthStore.getState().user.token;
useAuthStore.subscribe((state) => {
  const token = state.user.token;
  if (token === watchedToken) return;
  watchedToken = token;
  runs.retire({ abort: false });
  useImageGenStore.setState({ records: [], currentSessionId: null, isGenerating: false, controller: null });
});
