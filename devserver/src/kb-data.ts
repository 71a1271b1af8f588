// Knowledge bases per user: the bases, which file-box files each holds, and their chat sessions.
import { CONVERSATIONS_PER_USER, newId, settleVersion } from './chat-data';
import { OwnedIds } from './records';
import type { StoredRound } from './chat-data';

export interface StoredSpace {
  spaceId: number;
  ownerId: number;
  spaceName: string;
  color: string;
  icon: string;
  description: string;
  /** File-box ids in binding order. */
  fileIds: number[];
  seq: number;
}

export interface StoredKbSession {
  sessionId: string;
  ownerId: number;
  spaceId: number;
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  createdAt: string;
  /** Seeded sessions may carry their own; otherwise read from the rounds. */
  title?: string;
  description?: string;
  chatHistory: StoredRound[];
  seq: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in the server's local time, the form the server's records use. */
export function localDateTime(ms: number): string {
  const date = new Date(ms);
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

const DESCRIPTION_LENGTH = 80;
/** Knowledge bases one user keeps, the oldest going first (with its sessions). */
export const SPACES_PER_USER = 10_000;

export class KbData {
  private spaces = new Map<number, StoredSpace>();
  private sessions = new Map<string, StoredKbSession>();
  private sessionIds = new OwnedIds<number, string>(CONVERSATIONS_PER_USER);
  private spaceIds = new OwnedIds<number, number>(SPACES_PER_USER);
  private nextSpaceId = 1;
  private seq = 0;

  reset(): void {
    this.spaces.clear();
    this.sessions.clear();
    this.sessionIds.clear();
    this.spaceIds.clear();
    this.nextSpaceId = 1;
    this.seq = 0;
  }

  createSpace(ownerId: number, fields: Pick<StoredSpace, 'spaceName' | 'color' | 'icon'> & { description?: string }): StoredSpace {
    const space: StoredSpace = { description: '', ...fields, spaceId: this.nextSpaceId++, ownerId, fileIds: [], seq: ++this.seq };
    this.spaces.set(space.spaceId, space);
    for (const dropped of this.spaceIds.add(ownerId, space.spaceId)) {
      const oldest = this.spaces.get(dropped);
      if (oldest) this.deleteSpace(oldest);
    }
    return space;
  }

  /** The user's own base; another user's is as unknown as a missing one. */
  space(ownerId: number, spaceId: unknown): StoredSpace | null {
    const space = typeof spaceId === 'number' ? this.spaces.get(spaceId) : undefined;
    return space && space.ownerId === ownerId ? space : null;
  }

  /** Oldest first. */
  spacesOf(ownerId: number): StoredSpace[] {
    return [...this.spaces.values()].filter((space) => space.ownerId === ownerId).sort((a, b) => a.seq - b.seq);
  }

  /** With its bindings and sessions. */
  deleteSpace(space: StoredSpace): void {
    this.spaces.delete(space.spaceId);
    this.spaceIds.delete(space.ownerId, space.spaceId);
    for (const [id, session] of this.sessions) {
      if (session.spaceId !== space.spaceId) continue;
      this.sessions.delete(id);
      this.sessionIds.delete(session.ownerId, id);
    }
  }

  /** A deleted file leaves every base. */
  unbindEverywhere(fileId: number): void {
    for (const space of this.spaces.values()) space.fileIds = space.fileIds.filter((id) => id !== fileId);
  }

  deleteOwner(ownerId: number): void {
    for (const space of this.spacesOf(ownerId)) this.deleteSpace(space);
  }

  createSession(ownerId: number, spaceId: number, createdAt: string, extra: Partial<StoredKbSession> = {}): StoredKbSession {
    const session: StoredKbSession = { chatHistory: [], ...extra, sessionId: newId(8), ownerId, spaceId, createdAt, seq: ++this.seq };
    this.sessions.set(session.sessionId, session);
    for (const dropped of this.sessionIds.add(ownerId, session.sessionId)) this.sessions.delete(dropped);
    return session;
  }

  session(ownerId: number, sessionId: string): StoredKbSession | null {
    const session = this.sessions.get(sessionId);
    return session && session.ownerId === ownerId ? session : null;
  }

  /** Newest first. */
  sessionsOf(space: StoredSpace): StoredKbSession[] {
    return [...this.sessions.values()]
      .filter((session) => session.spaceId === space.spaceId)
      .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.seq - a.seq);
  }

  static title(session: StoredKbSession): string {
    return session.title ?? session.chatHistory[0]?.userMessage ?? '';
  }

  /** The start of the last answer, unless seeded otherwise. */
  static description(session: StoredKbSession): string {
    if (session.description !== undefined) return session.description;
    const last = session.chatHistory.at(-1)?.modelResponses.at(-1);
    const answer = last ? settleVersion(last).aiResponse : '';
    const flat = answer.replace(/\s+/g, ' ').trim();
    return Array.from(flat).slice(0, DESCRIPTION_LENGTH).join('');
  }
}
