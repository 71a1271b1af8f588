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

/** Pairs from the start of the list; a last single card gets an empty second cell. */
export function cardRows<T>(items: readonly T[]): [T, T | null][] {
  const rows: [T, T | null][] = [];
  for (let index = 0; index < items.length; index += 2) rows.push([items[index], items[index + 1] ?? null]);
  return rows;
}
