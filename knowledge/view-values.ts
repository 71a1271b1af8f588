// Values the knowledge screens show: counts with their fallbacks, the card's line, the grid's rows.
import type { KbFilesReply, KnowledgeBase, UserFilesReply } from './types';

/** The file box's count: its `total`, else the length of its list, else 0. */
export function fileBoxCount(reply: Partial<UserFilesReply> | undefined): number {
  if (typeof reply?.total === 'number') return reply.total;
  return Array.isArray(reply?.list) ? reply.list.length : 0;
}

/** A knowledge base's count: the files reply's `total`, else the route's number, else 0. */
export function kbFileCount(reply: Partial<KbFilesReply> | undefined, routeCount: string | undefined): number {
  if (typeof reply?.total === 'number') return reply.total;
  const fromRoute = Number(routeCount);
  return routeCount !== undefined && routeCount !== '' && Number.isFinite(fromRoute) ? fromRoute : 0;
}

/** The card's line: the description, or the file count with its unit. */
export function cardLine(item: Pick<KnowledgeBase, 'description' | 'fileCount'>, unit: string): string {
  return item.description ? item.description : `${item.fileCount ?? 0} ${unit}`;
}

// Markdown marks a one-line preview drops, in order: fences, images and links (their text kept),
// line starts (headings, quotes, list bullets, table rules), then emphasis, code and maths marks.
const PREVIEW_RULES: readonly (readonly [RegExp, string])[] = [
  [/```[^\n]*\n?/g, ' '],
  [/!\[([^\]]*)\]\([^)]*\)/g, '$1'],
  [/\[([^\]]*)\]\([^)]*\)/g, '$1'],
  [/^[ \t]*(?:#{1,6}[ \t]+|>[ \t]?|[-*+][ \t]+|\d+[.)][ \t]+)/gm, ''],
  [/^[ \t]*\|?[ \t:|-]*-[ \t:|-]*$/gm, ' '],
  [/\|/g, ' '],
  [/(\*\*|__|~~|\*|`|\$\$|\$)/g, ''],
  [/(^|\s)_(\S)/g, '$1$2'],
  [/(\S)_(\s|$)/g, '$1$2'],
  [/\s+/g, ' '],
];

/** An answer's text as one plain line for a list preview. */
export function plainPreview(markdown: string | null | undefined): string {
  let text = markdown ?? '';
  for (const [pattern, replacement] of PREVIEW_RULES) text = text.replace(pattern, replacement);
  return text.trim();
}

/** Pairs from the start of the list; a last single card gets an empty second cell. */
export function cardRows<T>(items: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  for (let index = 0; index < items.length; index += 2) rows.push([items[index], items[index + 1] ?? null]);
  return rows;
}
