// The image generations on show and the one running generation: starts it, reads its streamed
// reply into its record, stops it; turns a past session's rounds into finished records.
//
// Each generation has its own abort handle. The store holds only the newest one; any ending of the
// held generation clears `isGenerating`, and a generation the store let go of (aborted, or
// detached by a change of account) never touches the records, the flags or the session again.
import { create } from 'zustand';

import { getApiBaseUrl } from '@/core/api/domain';
import { fetchEventSource } from '@/core/api/event-source';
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

interface Generation {
  id: string;
  controller: AbortController;
  /** Let go of by a change of account: it runs on but changes nothing. */
  detached: boolean;
}

const running = new Set<Generation>();

let lastStamp = 0;
/** Start time in ms; never the same twice, so records keep distinct ids. */
function nextStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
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

  const isLive = (generation: Generation) => !generation.detached && !generation.controller.signal.aborted;

  /** Ends the held generation's flags; a generation not held leaves them alone. */
  const release = (generation: Generation) => {
    if (get().controller === generation.controller) set({ isGenerating: false, controller: null });
  };

  const fail = (generation: Generation, errorMsg: string) => {
    updateRecord(generation.id, (record) => ({ ...record, status: 'error', errorMsg }));
    release(generation);
  };

  const handleEvent = (generation: Generation, event: ImageStreamEvent) => {
    const data = event.data && typeof event.data === 'object' ? event.data : {};
    switch (event.event) {
      case 'start': {
        const sessionId = text(data.sessionId) || (typeof data.sessionId === 'number' ? String(data.sessionId) : '');
        // A session whose record is gone (cleared, replaced) is no longer the one on screen.
        if (sessionId && get().records.some((record) => record.id === generation.id)) set({ currentSessionId: sessionId });
        break;
      }
      case 'image': {
        const url = safeImageUrl(data.url);
        if (url) updateRecord(generation.id, (record) => ({ ...record, images: [...record.images, toImage(url)] }));
        break;
      }
      case 'end':
        // An "error" before stays visible.
        updateRecord(generation.id, (record) => (record.status === 'generating' ? { ...record, status: 'done' } : record));
        release(generation);
        break;
      case 'error':
        fail(generation, text(event.msg) || text(data.detail) || DEFAULT_EVENT_ERROR);
        break;
      default:
        break;
    }
  };

  const run = async (generation: Generation, body: ImageGenerateRequest) => {
    const token = useAuthStore.getState().user.token;
    const url = `${getApiBaseUrl()}${IMAGE_GENERATE_PATH}?time=${Date.now()}`;
    try {
      await fetchEventSource(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
        signal: generation.controller.signal,
        onopen: (response) => {
          if (response.ok || !isLive(generation)) return;
          // No sign-out here: the image stream's 401 is shown on its card.
          fail(generation, `Network Error: ${response.status}`);
        },
        onmessage: ({ data }) => {
          if (!isLive(generation)) return;
          let event: ImageStreamEvent;
          try {
            event = JSON.parse(data) as ImageStreamEvent;
          } catch (error) {
            console.warn('[ImageGen] SSE parse error:', errorText(error));
            return;
          }
          if (event && typeof event === 'object') handleEvent(generation, event);
        },
        onerror: (error) => {
          if (!isLive(generation)) return;
          console.warn('[ImageGen] SSE error:', errorText(error));
          fail(generation, classifyFailure(error, i18n.t('aiImage.generateFailed')));
        },
        onclose: () => {
          if (!isLive(generation)) return;
          updateRecord(generation.id, (record) => (record.status === 'generating' ? { ...record, status: 'done' } : record));
          release(generation);
        },
      });
    } catch (error) {
      // The reader rejects only when a callback above threw; treat it as the stream's failure.
      if (isLive(generation)) fail(generation, classifyFailure(error, i18n.t('aiImage.generateFailed')));
    } finally {
      running.delete(generation);
      // The reader resolves quietly on an abort: the handle tells.
      if (generation.controller.signal.aborted && !generation.detached) {
        set({ records: get().records.filter((record) => record.id !== generation.id) });
      }
    }
  };

  return {
    records: [],
    isGenerating: false,
    controller: null,
    currentSessionId: null,

    generate: (params) => {
      get().controller?.abort();
      const controller = new AbortController();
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
      set({ isGenerating: true, controller, records: [...get().records, record] });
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
      const generation: Generation = { id, controller, detached: false };
      running.add(generation);
      void run(generation, body);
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
      get().controller?.abort();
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
  for (const generation of running) generation.detached = true;
  useImageGenStore.setState({ records: [], currentSessionId: null, isGenerating: false, controller: null });
});
