/*
 * Draws a model's picture by looking its id up in the model list, which React Query caches per
 * language. chooseModelIcon reduces the list to one choice: a key into the bundled pictures, or a
 * URI to load.
 */
import { memo } from 'react';
import { Image } from 'expo-image';
import { useQuery } from '@tanstack/react-query';
import { useTranslation } from 'react-i18next';
import { withUniwind } from 'uniwind';

import { chooseModelIcon, type BuiltInModelIconKey } from '@/chat/model-icon-choice';
import { fetchModelListFor, MODEL_LIST_STALE_MS, modelListQueryKey } from '@/chat/model-groups';
import type { ModelId } from '@/chat/types';
import { cn } from '@/core/ui/cn';

const StyledImage = withUniwind(Image);

/**
 * The Record type makes a new built-in key fail to compile until it has a picture here. The paths
 * must stay literal, because the bundler resolves require calls at build time.
 */
const BUILT_IN_ICONS: Record<BuiltInModelIconKey, number> = {
  quorvane: require('@/assets/images/model-icons/quorvane.png'),
  qwen: require('@/assets/images/model-icons/qwen.png'),
  gpt5: require('@/assets/images/model-icons/gpt5.png'),
  deepseek: require('@/assets/images/model-icons/deepseek.png'),
  grok: require('@/assets/images/model-icons/grok.png'),
  gemini2: require('@/assets/images/model-icons/gemini2.png'),
  gpt4: require('@/assets/images/model-icons/gpt4.png'),
  kimi: require('@/assets/images/model-icons/kimi.png'),
  longcat: require('@/assets/images/model-icons/longcat.png'),
  gemini3: require('@/assets/images/model-icons/gemini3.png'),
};

export interface ModelIconProps {
  /** Compared with the list's ids strictly. */
  modelId: ModelId;
  /** Merged after the defaults, so a size class here wins. */
  className?: string;
}

/** A model's round picture, or nothing (no space taken) while there is none to show. */
export const ModelIcon = memo(function ModelIcon({ modelId, className }: ModelIconProps) {
  // With no language known yet, the fallback to an empty string keeps the query switched off.
  const { i18n } = useTranslation();
  const language = i18n.language ?? '';
  // The selection keeps this icon from drawing again unless its own picture changes.
  const { data: choice } = useQuery({
    queryKey: modelListQueryKey(language),
    // Icons in the same language share this key, so a long list of them shares one request.
    queryFn: () => fetchModelListFor(language),
    staleTime: MODEL_LIST_STALE_MS,
    enabled: language !== '',
    select: (list) => chooseModelIcon(list, modelId),
  });
  // Covers a list still loading, a failed first fetch and a model without a picture alike.
  if (!choice) return null;
  const classes = cn('size-4 rounded-full', className);
  if (choice.kind === 'builtIn') {
    return <StyledImage testID="model-icon" source={BUILT_IN_ICONS[choice.key]} className={classes} contentFit="cover" />;
  }
  // When the id changes in a reused view, the recycling key clears the old picture instead of
  // showing it until the new one loads.
  return (
    <StyledImage
      testID="model-icon"
      source={{ uri: choice.uri }}
      className={classes}
      contentFit="cover"
      cachePolicy="memory-disk"
      recyclingKey={`model-icon-${modelId}`}
    />
  );
});
