// The image sessions of every user, the pictures handed out, what each generation request looked
// like, and the file hosts' switches. Cleared by /__dev/reset.
import { randomBytes } from 'node:crypto';

import { keepNewest, OwnedIds } from './records';

export interface ImageRound {
  roundId: string;
  userMessage: string;
  imageUrl: string;
  modelId: number;
  aspectRatio: string;
  createTime: string;
}

export interface ImageSession {
  sessionId: string;
  ownerId: number | string;
  title: string;
  createTime: string;
  updateTime: string;
  /** Order of the last change, for "newest first" when times are equal. */
  touched: number;
  rounds: ImageRound[];
}

/** What makes one generated picture: its bytes are drawn from these. */
export interface PictureSpec {
  prompt: string;
  index: number;
  ratio: string;
}

export type ImageOutcome = 'running' | 'done' | 'failed' | 'client-gone' | 'stalled' | 'cancelled' | 'closed' | 'reset' | 'server-stopped';

export interface ImageGenerationRecord {
  seq: number;
  time: number;
  port: number;
  sessionId: string;
  requestId: string;
  body: unknown;
  images: string[];
  outcome: ImageOutcome;
}

export type FileHost = 'asset' | 'bucket';
export type CatalogueMode = 'ok' | 500 | 'not-json' | 'empty' | 'hang';
export type PictureMode = 'ok' | 404;

export interface HostSwitches {
  catalogue: CatalogueMode;
  pictures: PictureMode;
  /** Served as the catalogue instead of the built-in one. */
  json?: unknown;
}

const RECORD_LIMIT = 1000;
/** Per user, the oldest going first: generous for any test, bounded for a long-running stand-in. */
export const PICTURES_PER_USER = 4000;
export const IMAGE_SESSIONS_PER_USER = 1000;
export const REQUEST_IDS_PER_USER = 10_000;

type Owner = number | string;

function defaults(): HostSwitches {
  return { catalogue: 'ok', pictures: 'ok' };
}

export class ImageData {
  private sessions = new Map<string, ImageSession>();
  private sessionIds = new OwnedIds<Owner, string>(IMAGE_SESSIONS_PER_USER);
  private pictures = new Map<string, PictureSpec>();
  private pictureIds = new OwnedIds<Owner, string>(PICTURES_PER_USER);
  private usedRequestIds = new OwnedIds<Owner, string>(REQUEST_IDS_PER_USER);
  private touch = 0;
  private seq = 0;
  generations: ImageGenerationRecord[] = [];
  hosts: Record<FileHost, HostSwitches> = { asset: defaults(), bucket: defaults() };
  /** Catalogue requests held by "hang", answered when the switches change. */
  private held = new Set<() => void>();

  reset(): void {
    this.sessions.clear();
    this.sessionIds.clear();
    this.pictures.clear();
    this.pictureIds.clear();
    this.usedRequestIds.clear();
    this.generations = [];
    this.resetHosts();
  }

  resetHosts(): void {
    this.hosts = { asset: defaults(), bucket: defaults() };
    this.releaseHeld();
  }

  setHost(host: FileHost, patch: Partial<HostSwitches>): void {
    this.hosts[host] = { ...this.hosts[host], ...patch };
    this.releaseHeld();
  }

  /** Resolves when the switches change or the server resets. */
  hold(): Promise<void> {
    return new Promise((resolve) => {
      const release = () => {
        this.held.delete(release);
        resolve();
      };
      this.held.add(release);
    });
  }

  releaseHeld(): void {
    for (const release of [...this.held]) release();
  }

  /** False when this user sent this request id before. */
  claimRequestId(ownerId: Owner, requestId: string): boolean {
    if (this.usedRequestIds.has(ownerId, requestId)) return false;
    this.usedRequestIds.add(ownerId, requestId);
    return true;
  }

  /** Everything of a deleted account: its sessions, its pictures and the request ids it used. */
  removeOwner(ownerId: Owner): void {
    for (const sessionId of this.sessionIds.removeOwner(ownerId)) this.sessions.delete(sessionId);
    for (const id of this.pictureIds.removeOwner(ownerId)) this.pictures.delete(id);
    this.usedRequestIds.removeOwner(ownerId);
  }

  createSession(ownerId: Owner, title: string, time: string): ImageSession {
    const session: ImageSession = {
      sessionId: randomBytes(8).toString('hex'),
      ownerId,
      title,
      createTime: time,
      updateTime: time,
      touched: ++this.touch,
      rounds: [],
    };
    this.sessions.set(session.sessionId, session);
    for (const dropped of this.sessionIds.add(ownerId, session.sessionId)) this.sessions.delete(dropped);
    return session;
  }

  /** The user's own session, or null for an unknown or another user's id. */
  session(ownerId: number | string, sessionId: string): ImageSession | null {
    const session = this.sessions.get(sessionId);
    return session && session.ownerId === ownerId ? session : null;
  }

  addRound(session: ImageSession, round: ImageRound): void {
    session.rounds.push(round);
    session.updateTime = round.createTime;
    session.touched = ++this.touch;
  }

  list(ownerId: number | string): ImageSession[] {
    return [...this.sessions.values()].filter((session) => session.ownerId === ownerId).sort((a, b) => b.touched - a.touched);
  }

  remove(ownerId: number | string, sessionId: string): boolean {
    if (!this.session(ownerId, sessionId)) return false;
    this.sessions.delete(sessionId);
    this.sessionIds.delete(ownerId, sessionId);
    return true;
  }

  /** A user's new picture; past the user's cap, that user's oldest goes, never another user's. */
  addPicture(ownerId: Owner, spec: PictureSpec): string {
    const id = randomBytes(12).toString('hex');
    this.pictures.set(id, spec);
    for (const dropped of this.pictureIds.add(ownerId, id)) this.pictures.delete(dropped);
    return id;
  }

  picture(id: string): PictureSpec | null {
    return this.pictures.get(id) ?? null;
  }

  recordGeneration(record: Omit<ImageGenerationRecord, 'seq'>): ImageGenerationRecord {
    const full = { seq: ++this.seq, ...record };
    keepNewest(this.generations, full, RECORD_LIMIT);
    return full;
  }
}
