// Everything one server holds, shared by all its domains; reset by /__dev/reset.
import { ChatData } from './chat-data';
import { KbData } from './kb-data';
import { boundedCopy, jsonBytes, RecordLog } from './records';
import type { FaultApplied } from './faults';
import { FaultBoard } from './faults';
import { ImageData } from './image-data';
import { DevStore } from './store';
import { UpdateBoard } from './update';
import { UploadFolder } from './uploads';

export interface DomainContext {
  /** Position among the listening ports; the first is the address to open. */
  readonly index: number;
  /** The real port once listening (the asked one before). */
  port: number;
}

export function originOf(domain: DomainContext): string {
  return `http://127.0.0.1:${domain.port}`;
}

export interface RequestRecord {
  seq: number;
  time: number;
  port: number;
  method: string;
  path: string;
  query: Record<string, string>;
  /** Whether an Authorization header came; the token itself is never kept. */
  authorization: boolean;
  fault: FaultApplied;
}

export interface AnalyticsRecord {
  seq: number;
  time: number;
  port: number;
  /** "track", "engage", "groups", or the rest of the path under /mp. */
  endpoint: string;
  data: unknown;
}

/** What /static/domains.json answers instead of the generated list. */
export type DomainListOverride =
  | { kind: 'json'; status: number; json: unknown }
  | { kind: 'raw'; status: number; raw: string; contentType: string };

const RECORD_LIMIT = 5000;
const REQUEST_LOG_BYTES = 8 * 1024 * 1024;
const ANALYTICS_LOG_BYTES = 16 * 1024 * 1024;
/** One collector item as kept; beyond it only its event and a short copy of its properties stay. */
const ANALYTICS_ITEM_MAX_BYTES = 16 * 1024;

/** What the development record keeps of one collector item. */
export function recordedAnalyticsItem(data: unknown): unknown {
  const copy = boundedCopy(data);
  if (jsonBytes(copy) <= ANALYTICS_ITEM_MAX_BYTES) return copy;
  const item = (typeof copy === 'object' && copy !== null ? copy : {}) as Record<string, unknown>;
  const known: Record<string, unknown> = { cut: true };
  for (const field of ['event', '$distinct_id', '$token']) if (field in item) known[field] = item[field];
  const properties = boundedCopy(item.properties ?? item.$set, { depth: 3, text: 200, entries: 50 });
  if (jsonBytes({ ...known, properties }) <= ANALYTICS_ITEM_MAX_BYTES) known.properties = properties;
  return known;
}

export interface StateOptions {
  now: () => number;
  codeTtlMs: number;
  quiet: boolean;
  /** Keep development records (requests, analytics, streams): only in development mode. */
  record: boolean;
  /** How long a stream's client may read nothing before the stream is ended. */
  streamReadTimeoutMs: number;
}

export class DevState {
  readonly store: DevStore;
  readonly uploads = new UploadFolder();
  readonly faults = new FaultBoard();
  readonly chats: ChatData;
  readonly updates = new UpdateBoard();
  readonly kb = new KbData();
  readonly images = new ImageData();
  /** The storage bucket's address once it listens. */
  bucketOrigin = '';
  readonly domains: DomainContext[] = [];
  private readonly requestLog = new RecordLog<RequestRecord>(RECORD_LIMIT, REQUEST_LOG_BYTES);
  private readonly analyticsLog = new RecordLog<AnalyticsRecord>(RECORD_LIMIT, ANALYTICS_LOG_BYTES);
  domainList: DomainListOverride | null = null;
  private seq = 0;

  constructor(private readonly options: StateOptions) {
    this.chats = new ChatData(options.record);
    this.store = new DevStore({ now: options.now, codeTtlMs: options.codeTtlMs, onFileRemoved: (fileId) => this.uploads.remove(fileId) });
  }

  now(): number {
    return this.options.now();
  }

  get streamReadTimeoutMs(): number {
    return this.options.streamReadTimeoutMs;
  }

  log(line: string): void {
    if (!this.options.quiet) console.log(`[DevServer] ${line}`);
  }

  logError(line: string, error?: unknown): void {
    if (!this.options.quiet) console.error(`[DevServer] ${line}`, error ?? '');
  }

  origins(): string[] {
    return this.domains.map(originOf);
  }

  get requests(): RequestRecord[] {
    return this.requestLog.items;
  }

  get analytics(): AnalyticsRecord[] {
    return this.analyticsLog.items;
  }

  clearRequests(): void {
    this.requestLog.clear();
  }

  clearAnalytics(): void {
    this.analyticsLog.clear();
  }

  /** The request's record; kept in development mode, and its `fault` filled in afterwards. */
  recordRequest(record: Omit<RequestRecord, 'seq' | 'time'>): RequestRecord {
    const full = { seq: ++this.seq, time: this.now(), ...record, query: boundedCopy(record.query) as Record<string, string> };
    return this.options.record ? this.requestLog.push(full) : full;
  }

  recordAnalytics(record: Omit<AnalyticsRecord, 'seq' | 'time'>): void {
    if (!this.options.record) return;
    this.analyticsLog.push({ seq: ++this.seq, time: this.now(), ...record, data: recordedAnalyticsItem(record.data) });
  }

  private readonly resetHooks: (() => void)[] = [];

  /** Lets a part with its own data (the identity provider) go with every reset. */
  onReset(hook: () => void): void {
    this.resetHooks.push(hook);
  }

  reset(): void {
    for (const hook of this.resetHooks) hook();
    this.store.reset();
    this.chats.reset();
    this.updates.reset();
    this.kb.reset();
    this.images.reset();
    this.faults.clearAll();
    this.clearRequests();
    this.clearAnalytics();
    this.domainList = null;
  }
}
