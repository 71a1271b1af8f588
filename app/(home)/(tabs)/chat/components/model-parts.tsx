// The model list, icon and chevron the picker draws with.
import { useMemo } from 'react';
import { useQuery } from '@tanstack/react-query';
import { Image } from 'expo-image';
import { useTranslation } from 'react-i18next';
import ChevronDownIcon from 'lucide-react-native/icons/chevron-down';

import { fetchModelList, type ModelEntry } from '@/core/session/requests';

export interface ModelGroup {
  modelClass: '1' | '2';
  label: string;
  list: ModelEntry[];
}

/**
 * Loads the model list and sorts it into two classes, optionally keeping one modelType. The
 * language is part of the query key, so each language has its own cached list, which counts as
 * fresh for 24 hours. The type filters groups only; the returned modelList is unfiltered.
 */
export function useModelGroups(type?: string) {
  const { t, i18n } = useTranslation();
  const language = i18n.language ?? '';
  const query = useQuery({
    queryKey: ['modelList', language],
    queryFn: () => fetchModelList({ language }),
    staleTime: 86_400_000,
    refetchOnMount: false,
  });
  const modelList = query.data;
  const groups = useMemo<ModelGroup[]>(() => {
    const out: ModelGroup[] = [
      { modelClass: '1', label: t('chat.basic'), list: [] },
      { modelClass: '2', label: t('chat.advanced'), list: [] },
    ];
    for (const entry of modelList ?? []) {
      if (type && entry.modelType !== type) continue;
      // String() lets a numeric 1 match '1'. An entry of any other class finds no group and is
      // left out.
      out.find((group) => group.modelClass === String(entry.modelClass))?.list.push(entry);
    }
    // Dropping empty groups spares callers a heading with nothing under it.
    return out.filter((group) => group.list.length > 0);
  }, [modelList, t, type]);
  return { groups, modelList, isLoading: query.isLoading };
}

/**
 * Reads the same cached query as the picker, so many icons share one list. Draws nothing until
 * that list has loaded, or when the model is not in it or has no icon.
 */
export function ModelIcon({ modelId, className }: { modelId: number | string; className?: string }) {
  const { modelList } = useModelGroups();
  const entry = modelList?.find((item) => item.modelId === modelId);
  if (!entry?.modelIcon) return null;
  return <Image source={{ uri: entry.modelIcon }} className={className ?? 'size-4 rounded-full'} style={{ width: 16, height: 16, borderRadius: 8 }} />;
}

export function AnimatedChevron({ open, color }: { open: boolean; color?: string }) {
  return (
    <ChevronDownIcon size={16} color={color ?? '#888'} style={{ transform: [{ rotate: open ? '180deg' : '0deg' }] }} />
  );
}
