// The image sessions of every user, the pictures handed out, what each generation request looked
// like, and the file hosts' switches. Cleared by /__dev/reset.
import { randomBytes } from 'node:crypto';

import { keepNewest } from './records';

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

export type ImageOutcome = 'running' | 'done' | 'failed' | 'client-gone' | 'cancelled' | 'closed' | 'reset' | 'server-stopped';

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
const PICTURE_LIMIT = 20_000;

function defaults(): HostSwitches {
  return { catalogue: 'ok', pictures: 'ok' };
}

export class ImageData {
  private sessions = new Map<string, ImageSession>();
  private pictures = new Map<string, PictureSpec>();
  private usedRequestIds = new Set<string>();
  private touch = 0;
  private seq = 0;
  generations: ImageGenerationRecord[] = [];
  hosts: Record<FileHost, HostSwitches> = { asset: defaults(), bucket: defaults() };
  /** Catalogue requests held by "hang", answered when the switches change. */
  private held = new Set<() => void>();

  reset(): void {
    this.sessions.clear();
    this.pictures.clear();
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

  /** False when this request id was seen before. */
  claimRequestId(requestId: string): boolean {
    if (this.usedRequestIds.has(requestId)) return false;
    this.usedRequestIds.add(requestId);
    return true;
  }

  createSession(ownerId: number | string, title: string, time: string): ImageSession {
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
    return true;
  }

  addPicture(spec: PictureSpec): string {
    const id = randomBytes(12).toString('hex');
    this.pictures.set(id, spec);
    if (this.pictures.size > PICTURE_LIMIT) this.pictures.delete(this.pictures.keys().next().value as string);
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
