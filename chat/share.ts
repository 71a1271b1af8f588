// What share mode shows of the open conversation: the rounds that may be picked, the picked ones
// in conversation order, and each round's question, images and newest answer.
import { stripTags } from './strip-tags';
import type { ChatRound, MessageFile, ModelResponse } from './types';

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg', 'ico']);

/** Every round but the "clear" markers, in conversation order. */
export function shareableRounds(rounds: readonly ChatRound[]): ChatRound[] {
  return rounds.filter((round) => round.messageType !== 'clear');
}

/** True when there is something to pick and all of it is picked. */
export function allSelected(rounds: readonly ChatRound[], selected: ReadonlySet<string>): boolean {
  const shareable = shareableRounds(rounds);
  return shareable.length > 0 && shareable.every((round) => selected.has(round.roundId));
}

/** The picked rounds in conversation order, whatever order they were ticked in. */
export function composedRounds(rounds: readonly ChatRound[], selected: ReadonlySet<string>): ChatRound[] {
  return rounds.filter((round) => selected.has(round.roundId));
}

/** The newest version of a round's answer, not the one the answer block happens to show. */
export function newestAnswer(round: ChatRound): ModelResponse | undefined {
  const versions = round.modelResponses;
  return Array.isArray(versions) && versions.length > 0 ? versions[versions.length - 1] : undefined;
}

export function questionText(round: ChatRound): string {
  return stripTags(round.userMessage);
}

/** The address of an image file (by its name's extension), or nothing for documents. */
export function getImageUri(file: Pick<MessageFile, 'url' | 'filePath' | 'fileName'>): string | undefined {
  const address = file.url || file.filePath;
  if (!address) return undefined;
  const name = file.fileName ?? '';
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  return IMAGE_EXTENSIONS.has(extension) ? address : undefined;
}

export function roundImages(round: ChatRound): { uri: string; fallback: string }[] {
  const images: { uri: string; fallback: string }[] = [];
  for (const file of round.files ?? []) {
    const uri = getImageUri(file);
    if (uri) images.push({ uri, fallback: file.url || file.filePath });
  }
  return images;
}

/** Ticks or unticks one round. */
export function toggleRound(selected: ReadonlySet<string>, roundId: string): Set<string> {
  const next = new Set(selected);
  if (next.has(roundId)) next.delete(roundId);
  else next.add(roundId);
  return next;
}

/** "Select All": empties a full selection, else picks every shareable round. */
export function toggleAll(rounds: readonly ChatRound[], selected: ReadonlySet<string>): Set<string> {
  if (allSelected(rounds, selected)) return new Set();
  return new Set(shareableRounds(rounds).map((round) => round.roundId));
}
