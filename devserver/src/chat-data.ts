// Conversations per user, the streams in flight, and what the chat routes received.
import { randomBytes } from 'node:crypto';

import type { SearchSource } from './chat-script';
import { boundedCopy, jsonBytes, keepNewest, OwnedIds, RecordLog } from './records';

export interface StoredVersion {
  modelId: number;
  modelName: string;
  aiResponse: string;
  reasoningContent: string;
  searchData?: SearchSource[];
  isError?: boolean;
  errorMsg?: string;
  errorType?: string;
}

export interface StoredFile {
  fileId: string | number;
  url: string;
  fileName: string;
  filePath: string;
  fileType?: string;
}

export interface StoredRound {
  roundId: string;
  userMessage: string;
  createTime: string;
  modelResponses: StoredVersion[];
  fileIds: (string | number)[];
  files: StoredFile[];
  language: string;
  referenceWord: string;
}

export interface StoredSession {
  sessionId: string;
  ownerId: number;
  sessionTitle: string;
  sessionDescription: string;
  createTime: string;
  isCollect: 0 | 1;
  chatHistory: StoredRound[];
  /** Order of creation, newest highest; breaks ties of equal times. */
  seq: number;
}

export type StreamOutcome = 'running' | 'done' | 'cancelled' | 'closed' | 'reset' | 'client-gone' | 'stalled' | 'server-stopped';

/** One stream as the server received it; the body is kept for tests that check what the app sent. */
export interface StreamRecord {
  seq: number;
  time: number;
  port: number;
  /** A knowledge-base stream is "kb". */
  kind: 'send' | 'regenerate' | 'kb';
  requestId: string;
  sessionId: string;
  roundId: string;
  modelId: number;
  body: Record<string, unknown>;
  outcome: StreamOutcome;
}

export interface CancelRecord {
  seq: number;
  time: number;
  port: number;
  requestId: string;
  /** Whether a running stream of this user had that id. */
  matched: boolean;
}

interface ActiveRequest {
  ownerId: number;
  cancelled: boolean;
}

export const SESSION_PAGE_SIZE = 20;
/** Conversations one user keeps, the oldest going first: as many as the history seed may make. */
export const CONVERSATIONS_PER_USER = 10_000;
/** Rounds one conversation keeps, and answers one round keeps (regenerated versions), the oldest going first. */
export const ROUNDS_PER_CONVERSATION = 500;
export const VERSIONS_PER_ROUND = 20;
const RECORD_LIMIT = 2000;
const RECORD_BYTES = 8 * 1024 * 1024;
/** A stream's request body as kept; beyond it only the contract's own fields stay. */
const BODY_MAX_BYTES = 16 * 1024;
const BODY_FIELDS = [
  'ModelIds',
  'Message',
  'SessionId',
  'RoundId',
  'FileIds',
  'files',
  'Language',
  'ReferenceWord',
  'SupportReasoning',
  'SupportWebSearch',
  'offImage',
  'offQuestion',
];

/** What the development record keeps of a stream's body. */
export function recordedBody(body: Record<string, unknown>): Record<string, unknown> {
  const copy = boundedCopy(body) as Record<string, unknown>;
  if (jsonBytes(copy) <= BODY_MAX_BYTES) return copy;
  const known: Record<string, unknown> = {};
  for (const field of BODY_FIELDS) if (field in copy) known[field] = copy[field];
  const short = boundedCopy(known, { depth: 4, text: 1000, entries: 20 }) as Record<string, unknown>;
  return jsonBytes(short) <= BODY_MAX_BYTES ? short : { cut: true };
}

/** Appends a round to a conversation, forgetting its oldest beyond the cap. */
export function addRound(history: StoredRound[], round: StoredRound): void {
  keepNewest(history, round, ROUNDS_PER_CONVERSATION);
}

/** Appends an answer to a round, forgetting its oldest version beyond the cap. */
export function addVersion(round: StoredRound, version: StoredVersion): void {
  keepNewest(round.modelResponses, version, VERSIONS_PER_ROUND);
}

// A streamed answer comes in many small pieces. Appended one by one, each would leave a node of a
// string rope behind (several times the text's own size, for as long as the answer is kept); they
// are collected and joined once, at the stream's end or when the answer is read before it.
const pendingText = new WeakMap<StoredVersion, { aiResponse: string[]; reasoningContent: string[] }>();

export function appendText(version: StoredVersion, field: 'aiResponse' | 'reasoningContent', text: string): void {
  if (text === '') return;
  let pending = pendingText.get(version);
  if (!pending) pendingText.set(version, (pending = { aiResponse: [], reasoningContent: [] }));
  pending[field].push(text);
}

/** The version with the pieces received so far joined into its texts. */
export function settleVersion(version: StoredVersion): StoredVersion {
  const pending = pendingText.get(version);
  if (!pending) return version;
  pendingText.delete(version);
  if (pending.aiResponse.length > 0) version.aiResponse = [version.aiResponse, ...pending.aiResponse].join('');
  if (pending.reasoningContent.length > 0) version.reasoningContent = [version.reasoningContent, ...pending.reasoningContent].join('');
  return version;
}

/** The rounds, every answer's pieces joined, ready to be read. */
export function settledRounds(rounds: StoredRound[]): StoredRound[] {
  for (const round of rounds) for (const version of round.modelResponses) settleVersion(version);
  return rounds;
}

export function newId(bytes = 12): string {
  return randomBytes(bytes).toString('hex');
}

export class ChatData {
  private sessions = new Map<string, StoredSession>();
  private sessionIds = new OwnedIds<number, string>(CONVERSATIONS_PER_USER);
  private active = new Map<string, ActiveRequest>();
  private seq = 0;
  private readonly streamLog = new RecordLog<StreamRecord>(RECORD_LIMIT, RECORD_BYTES);
  private readonly cancelLog = new RecordLog<CancelRecord>(RECORD_LIMIT, RECORD_BYTES);

  /** `record`: keep what the streams received (development mode only). */
  constructor(private readonly record = true) {}

  get streams(): StreamRecord[] {
    return this.streamLog.items;
  }

  get cancels(): CancelRecord[] {
    return this.cancelLog.items;
  }

  clearRecords(): void {
    this.streamLog.clear();
    this.cancelLog.clear();
  }

  reset(): void {
    for (const request of this.active.values()) request.cancelled = true;
    this.sessions.clear();
    this.sessionIds.clear();
    this.active.clear();
    this.clearRecords();
  }

  createSession(ownerId: number, title: string, createTime: string): StoredSession {
    const session: StoredSession = {
      sessionId: newId(8),
      ownerId,
      sessionTitle: title,
      sessionDescription: '',
      createTime,
      isCollect: 0,
      chatHistory: [],
      seq: ++this.seq,
    };
    this.sessions.set(session.sessionId, session);
    for (const dropped of this.sessionIds.add(ownerId, session.sessionId)) this.sessions.delete(dropped);
    return session;
  }

  /** The user's own conversation; another user's is as unknown as a missing one. */
  session(ownerId: number, sessionId: string): StoredSession | null {
    const session = this.sessions.get(sessionId);
    return session && session.ownerId === ownerId ? session : null;
  }

  remove(ownerId: number, sessionId: string): boolean {
    if (!this.session(ownerId, sessionId)) return false;
    this.sessions.delete(sessionId);
    this.sessionIds.delete(ownerId, sessionId);
    return true;
  }

  /** Newest first; `keyword` matches titles regardless of case. */
  list(ownerId: number, favouritesOnly: boolean, keyword: string): StoredSession[] {
    const needle = keyword.toLowerCase();
    return [...this.sessions.values()]
      .filter((session) => session.ownerId === ownerId)
      .filter((session) => !favouritesOnly || session.isCollect === 1)
      .filter((session) => needle === '' || session.sessionTitle.toLowerCase().includes(needle))
      .sort((a, b) => b.createTime.localeCompare(a.createTime) || b.seq - a.seq);
  }

  /** Forgets every conversation of a deleted account and stops its running streams. */
  removeOwner(ownerId: number): void {
    for (const sessionId of this.sessionIds.removeOwner(ownerId)) this.sessions.delete(sessionId);
    for (const request of this.active.values()) if (request.ownerId === ownerId) request.cancelled = true;
  }

  startRequest(requestId: string, ownerId: number): void {
    this.active.set(requestId, { ownerId, cancelled: false });
  }

  isCancelled(requestId: string): boolean {
    return this.active.get(requestId)?.cancelled ?? true;
  }

  finishRequest(requestId: string): void {
    this.active.delete(requestId);
  }

  /** Cancels a running stream of this user; true when there was one. */
  cancel(ownerId: number, requestId: string): boolean {
    const request = this.active.get(requestId);
    if (!request || request.ownerId !== ownerId) return false;
    request.cancelled = true;
    return true;
  }

  /** The stream's record, kept in development mode; its `outcome` is filled in as it ends. */
  recordStream(record: Omit<StreamRecord, 'seq'>): StreamRecord {
    const full = { seq: ++this.seq, ...record, body: recordedBody(record.body) };
    return this.record ? this.streamLog.push(full) : full;
  }

  recordCancel(record: Omit<CancelRecord, 'seq'>): void {
    if (this.record) this.cancelLog.push({ seq: ++this.seq, ...record });
  }
}
