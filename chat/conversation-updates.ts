// Immutable edits of a conversation: only the objects on the path to a changed version are new,
// so unchanged rounds and versions keep their identity (views and the sync compare by identity).
import type { ChatRound, ChatSession, ModelResponse } from './types';

export type VersionEdit = (version: ModelResponse, index: number) => ModelResponse;

export function lastRoundIndex(session: ChatSession | undefined): number {
  return session ? session.chatHistory.length - 1 : -1;
}

/** Searches from the end: the newest round with that id. */
export function findRoundIndex(session: ChatSession | undefined, roundId: string): number {
  if (!session) return -1;
  const rounds = session.chatHistory;
  for (let index = rounds.length - 1; index >= 0; index -= 1) if (rounds[index].roundId === roundId) return index;
  return -1;
}

/** Replaces one round; the same session back when the edit changed nothing. */
export function updateRound(session: ChatSession, index: number, edit: (round: ChatRound) => ChatRound): ChatSession {
  const round = session.chatHistory[index];
  if (!round) return session;
  const next = edit(round);
  if (next === round) return session;
  const chatHistory = session.chatHistory.slice();
  chatHistory[index] = next;
  return { ...session, chatHistory };
}

/** Applies `edit` to the versions `pick` selects; versions the edit returns unchanged keep the round as it is. */
export function updateVersions(
  round: ChatRound,
  pick: (version: ModelResponse, index: number) => boolean,
  edit: VersionEdit,
): ChatRound {
  let versions: ModelResponse[] | null = null;
  round.modelResponses.forEach((version, index) => {
    if (!pick(version, index)) return;
    const next = edit(version, index);
    if (next === version) return;
    versions ??= round.modelResponses.slice();
    versions[index] = next;
  });
  return versions ? { ...round, modelResponses: versions } : round;
}

export function updateLastVersion(round: ChatRound, edit: VersionEdit): ChatRound {
  const last = round.modelResponses.length - 1;
  return updateVersions(round, (_version, index) => index === last, edit);
}

export function appendVersion(round: ChatRound, version: ModelResponse): ChatRound {
  return { ...round, modelResponses: [...round.modelResponses, version] };
}

export function appendRound(session: ChatSession, round: ChatRound): ChatSession {
  return { ...session, chatHistory: [...session.chatHistory, round] };
}

/** Ends a version's loading; the same object when it was not loading. */
export function stopLoading(version: ModelResponse): ModelResponse {
  return version.isLoading || version.isImageLoading ? { ...version, isLoading: false, isImageLoading: false } : version;
}
