import { memo } from 'react';
import { Text } from 'react-native';

import { useTypewriter } from './use-typewriter';

export interface ResponseProps {
  /** Markdown; empty or absent draws nothing. */
  content?: string;
  /** The answer streams: the typewriter reveals it. */
  isLoading?: boolean;
}

export const TYPEWRITER_SPEED = 5;
export const TYPEWRITER_INTERVAL_MS = 50;

/** One markdown text of an answer. */
export const Response = memo(function Response({ content, isLoading }: ResponseProps) {
  const shown = useTypewriter(content ?? '', { enabled: !!isLoading, speed: TYPEWRITER_SPEED, interval: TYPEWRITER_INTERVAL_MS });
  if (!content) return null;
  return <Text className="text-base text-foreground">{shown}</Text>;
});
