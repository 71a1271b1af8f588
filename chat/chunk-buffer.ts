// Streamed answer and reasoning text per model, written into the conversation by one timer at most
// every 150 ms and at once when the stream closes.
//
// Every entry belongs to the stream (the owner) that buffered it. Text of another stream is never
// written under a newer one: buffering for a new owner drops what an older one left, and a flush
// asked by anyone but the owner does nothing. The writer decides whether its owner still counts.
import type { ModelId } from './types';

export const CHUNK_FLUSH_INTERVAL_MS = 150;

export type ChunkKind = 'aiChunk' | 'reasoningChunk';

export interface BufferedText {
  aiChunk: string;
  reasoningChunk: string;
}

/** Writes taken text into the conversation; `target` is what the first scheduling fixed. */
export type ChunkWriter<Target, Owner> = (chunks: Map<ModelId, BufferedText>, target: Target, owner: Owner) => void;

export class ChunkBuffer<Target, Owner = unknown> {
  private chunks = new Map<ModelId, BufferedText>();
  private owner: Owner | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly write: ChunkWriter<Target, Owner>,
    private readonly intervalMs = CHUNK_FLUSH_INTERVAL_MS,
  ) {}

  get isEmpty(): boolean {
    return this.chunks.size === 0;
  }

  get hasPendingFlush(): boolean {
    return this.timer !== null;
  }

  /** Appends text for a model; the map's keys compare by value and type, as events match versions. */
  bufferChunk(owner: Owner, modelId: ModelId, kind: ChunkKind, text: string): void {
    if (owner !== this.owner) {
      this.drop();
      this.owner = owner;
    }
    let entry = this.chunks.get(modelId);
    if (!entry) {
      entry = { aiChunk: '', reasoningChunk: '' };
      this.chunks.set(modelId, entry);
    }
    entry[kind] += text;
  }

  /** Sets the one flush timer unless it is pending: the first scheduling fixes the target. */
  scheduleFlush(owner: Owner, target: Target): void {
    if (owner !== this.owner || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.flushChunks(owner, target);
    }, this.intervalMs);
  }

  /** Cancels a pending timer and flushes now, to the target given. */
  forceFlush(owner: Owner, target: Target): void {
    if (owner !== this.owner) return;
    this.cancelTimer();
    this.flushChunks(owner, target);
  }

  flushChunks(owner: Owner, target: Target): void {
    if (owner !== this.owner || this.chunks.size === 0) return;
    const taken = this.chunks;
    this.chunks = new Map();
    this.write(taken, target, owner);
  }

  /** Forgets every entry and the pending timer. */
  drop(): void {
    this.cancelTimer();
    this.chunks = new Map();
    this.owner = null;
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
