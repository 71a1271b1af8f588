// The knowledge-base chat screen's behaviour: opening a session, the default model, sending,
// asking again and the files sheet's upload, apart from how the screen draws them.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { QueryClient } from '@tanstack/react-query';
import { useShallow } from 'zustand/react/shallow';

import type { ModelGroup } from '@/chat/model-groups';
import { useAuthStore } from '@/core/session/auth-store';
import type { ModelEntry } from '@/core/session/requests';

import { useKbConfigStore } from './kb-config-store';
import { useKbMessageStore } from './kb-message-store';
import { invalidateKnowledgeSessions } from './queries';
import { fetchKnowledgeSessionDetail } from './requests';
import { pickAndUploadKbFile, type SetPercent } from './uploads';

export const SEND_SCROLL_DELAY_MS = 150;
export const PICKER_DELAY_MS = 350;

export const thinkSupported = (model: ModelEntry | null | undefined) => Number(model?.supportReasoning ?? 0) > 0;
export const searchSupported = (model: ModelEntry | null | undefined) => Number(model?.supportWebSearch ?? 0) > 0;

/** The first model the picker offers: the first of the text groups (never an image model). */
export function defaultModel(groups: readonly ModelGroup[]): ModelEntry | null {
  return groups.find((group) => group.list.length > 0)?.list[0] ?? null;
}

export interface KbChatOptions {
  /** The knowledge base, or null for an id that is not a positive whole number: then nothing is sent. */
  spaceId: number | null;
  sessionId: string | undefined;
  groups: ModelGroup[];
  queryClient: QueryClient;
  /** Scrolls the conversation to its end. */
  scrollToEnd: () => void;
}

export function useKbChat({ spaceId, sessionId, groups, queryClient, scrollToEnd }: KbChatOptions) {
  const [input, setInput] = useState('');
  // The session whose detail has arrived, failed or been given up; until then the screen waits.
  const [settledFor, setSettledFor] = useState<string | undefined>(undefined);
  const detailPending = !!sessionId && settledFor !== sessionId;
  const { setModel, enableReasoning, enableWebSearch } = useKbConfigStore(
    useShallow((state) => ({
      setModel: state.setModel,
      enableReasoning: state.enableReasoning,
      enableWebSearch: state.enableWebSearch,
    })),
  );
  const isLoading = useKbMessageStore((state) => state.isLoading);
  const logout = useAuthStore((state) => state.logout);

  // Each opening of a session has a number; a detail that arrives for an older one is dropped.
  const opening = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  const later = useCallback((task: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      task();
    }, ms);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  useEffect(() => {
    const store = useKbMessageStore.getState();
    store.clearMessages();
    const ticket = ++opening.current;
    if (sessionId) {
      fetchKnowledgeSessionDetail({ sessionId })
        .then((detail) => {
          if (ticket === opening.current) useKbMessageStore.getState().loadSession(detail);
        })
        .catch((error: unknown) => {
          console.warn('[KnowledgeChat] session detail failed:', (error as { message?: string } | null)?.message ?? String(error));
        })
        .finally(() => {
          if (ticket === opening.current) setSettledFor(sessionId);
        });
    }
    return () => {
      opening.current += 1;
      useKbMessageStore.getState().clearMessages();
    };
  }, [sessionId]);

  // No stored model: the first one the picker offers, once the list is there. It is used from the
  // first frame that has the list, and stored before that frame is painted.
  const fallback = useMemo(() => defaultModel(groups), [groups]);
  const storedModel = useKbConfigStore((state) => state.model);
  const model = storedModel ?? fallback;
  useLayoutEffect(() => {
    if (!storedModel && fallback) setModel(fallback);
  }, [storedModel, fallback, setModel]);

  const ready = input.trim() !== '' && model !== null && !isLoading && spaceId !== null && !detailPending;

  const ask = useCallback(
    (message: string) => {
      if (!model || spaceId === null) return;
      void useKbMessageStore
        .getState()
        .sendMessage({
          spaceId,
          message,
          modelId: model.modelId,
          modelName: model.modelName,
          supportReasoning: enableReasoning && thinkSupported(model),
          supportWebSearch: enableWebSearch && searchSupported(model),
          clearUser: logout,
        })
        // However the stream ended (also when the screen closed it), the base's session list shows it.
        .then(() => invalidateKnowledgeSessions(queryClient, spaceId));
      later(scrollToEnd, SEND_SCROLL_DELAY_MS);
    },
    [model, spaceId, enableReasoning, enableWebSearch, logout, later, scrollToEnd, queryClient],
  );

  const send = useCallback(() => {
    if (!ready) return;
    const message = input.trim();
    setInput('');
    ask(message);
  }, [ready, input, ask]);

  const askAgain = useCallback(
    (roundId: string) => {
      const { isLoading: loading, messages } = useKbMessageStore.getState();
      if (!model || loading || detailPending) return;
      const round = messages?.chatHistory.find((item) => item.roundId === roundId);
      if (!round) return;
      ask(round.userMessage);
    },
    [model, detailPending, ask],
  );

  const newChat = useCallback(() => {
    // A detail still on its way is dropped: the new conversation stays empty.
    opening.current += 1;
    setSettledFor(sessionId);
    useKbMessageStore.getState().clearMessages();
    setInput('');
  }, [sessionId]);

  /** Closes the sheet, waits for it to go, uploads, and brings the sheet back whatever happened. */
  const handleUpload = useCallback(
    (closeSheet: () => void, openSheet: () => void, setPercent: SetPercent) => {
      if (spaceId === null) return;
      closeSheet();
      later(() => {
        if (!mounted.current) return;
        void pickAndUploadKbFile(spaceId, setPercent, { queryClient }).finally(() => {
          if (mounted.current) openSheet();
        });
      }, PICKER_DELAY_MS);
    },
    [spaceId, queryClient, later],
  );

  return { input, setInput, ready, detailPending, model, send, askAgain, newChat, handleUpload };
}
