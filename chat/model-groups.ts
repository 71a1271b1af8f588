// The chat model list as every picker and model icon reads it: one cache entry per interface language.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';

import { fetchModelList, type ModelEntry } from '@/core/session/requests';

export const MODEL_LIST_STALE_MS = 86_400_000; // 24 h
export const MODEL_LIST_GC_MS = 86_400_000; // 24 h

export function modelListQueryKey(language: string) {
  return ['modelList', language] as const;
}

export function fetchModelListFor(language: string): Promise<ModelEntry[]> {
  return fetchModelList({ language });
}

/** One credit class of the model list, as the pickers show it. */
export interface ModelGroup {
  modelClass: '1' | '2';
  label: string;
  list: ModelEntry[];
}

const CLASSES = [
  { modelClass: '1', labelKey: 'chat.basic' },
  { modelClass: '2', labelKey: 'chat.advanced' },
] as const;

/**
 * Groups the list by credit class: basic first, then advanced, whatever the list's order; inside a
 * group the list's order stays. The class is compared as text (the server sends 1 or "1"); other
 * classes are left out, and so are entries of another type when a type is given.
 */
export function groupModels(list: readonly ModelEntry[] | undefined, type: string | undefined, t: (key: string) => string): ModelGroup[] {
  if (!list) return [];
  const groups: ModelGroup[] = CLASSES.map(({ modelClass, labelKey }) => ({ modelClass, label: t(labelKey), list: [] }));
  for (const entry of list) {
    if (type && entry.modelType !== type) continue;
    const group = groups.find((candidate) => candidate.modelClass === String(entry.modelClass));
    group?.list.push(entry);
  }
  return groups.filter((group) => group.list.length > 0);
}

export interface ModelGroupsResult {
  groups: ModelGroup[];
  /** As cached, in server order; absent until loaded. */
  modelList: ModelEntry[] | undefined;
  /** The first fetch runs and nothing is cached yet. */
  isLoading: boolean;
}

/** The grouped model list for pickers; `type` "text" keeps the chat models only. */
export function useModelGroups(type?: string): ModelGroupsResult {
  const { t, i18n } = useTranslation();
  const language = i18n.language ?? '';
  const query = useQuery({
    queryKey: modelListQueryKey(language),
    queryFn: () => fetchModelListFor(language),
    staleTime: MODEL_LIST_STALE_MS,
    gcTime: MODEL_LIST_GC_MS,
    refetchOnMount: false,
    refetchOnWindowFocus: false,
    enabled: language !== '',
  });
  const modelList = query.data;
  // `t` changes identity with the language, so labels follow a change of language.
  const groups = useMemo(() => groupModels(modelList, type, t), [modelList, type, t]);
  return { groups, modelList, isLoading: query.isLoading };
}
