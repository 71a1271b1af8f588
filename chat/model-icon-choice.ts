// Which picture a model icon shows, chosen from the cached model list by the model's id alone.
import type { ModelEntry } from '@/core/session/requests';

/** Keys of the pictures shipped with the app (case-sensitive). */
export const BUILT_IN_MODEL_ICON_KEYS = [
  'quorvane',
  'qwen',
  'gpt5',
  'deepseek',
  'grok',
  'gemini2',
  'gpt4',
  'kimi',
  'longcat',
  'gemini3',
] as const;

export type BuiltInModelIconKey = (typeof BUILT_IN_MODEL_ICON_KEYS)[number];

export type ModelIconChoice = { kind: 'builtIn'; key: BuiltInModelIconKey } | { kind: 'remote'; uri: string } | null;

export function isBuiltInModelIconKey(value: unknown): value is BuiltInModelIconKey {
  return typeof value === 'string' && (BUILT_IN_MODEL_ICON_KEYS as readonly string[]).includes(value);
}

/**
 * The built-in picture wins over the entry's remote one; nothing when the list is not loaded, the
 * id is not in it (compared strictly: the text "5" is not the number 5) or the entry has no icon.
 */
export function chooseModelIcon(list: readonly ModelEntry[] | undefined, modelId: unknown): ModelIconChoice {
  const entry = list?.find((candidate) => candidate.modelId === modelId);
  if (!entry) return null;
  if (entry.iconFileName && isBuiltInModelIconKey(entry.iconFileName)) return { kind: 'builtIn', key: entry.iconFileName };
  if (typeof entry.modelIcon === 'string' && entry.modelIcon !== '') return { kind: 'remote', uri: entry.modelIcon };
  return null;
}
