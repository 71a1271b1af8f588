// Everything one server holds, shared by all its domains; reset by /__dev/reset.
import { ChatData } from './chat-data';
import { KbData } from './kb-data';
import { keepNewest } from './records';
import type { FaultApplied } from './faults';
import { FaultBoard } from './faults';
import { DevStore } from './store';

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

function push<T>(list: T[], item: T): void {
  keepNewest(list, item, RECORD_LIMIT);
}

export interface StateOptions {
  now: () => number;
  codeTtlMs: number;
  quiet: boolean;
}

export class DevState {
  readonly store: DevStore;
  readonly faults = new FaultBoard();
  readonly chats = new ChatData();
  readonly kb = new KbData();
  readonly domains: DomainContext[] = [];
  requests: RequestRecord[] = [];
  analytics: AnalyticsRecord[] = [];
  domainList: DomainListOverride | null = null;
  private seq = 0;

  constructor(private readonly options: StateOptions) {
    this.store = new DevStore({ now: options.now, codeTtlMs: options.codeTtlMs });
  }

  now(): number {
    return this.options.now();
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

  recordRequest(record: Omit<RequestRecord, 'seq' | 'time'>): RequestRecord {
    const full = { seq: ++this.seq, time: this.now(), ...record };
    push(this.requests, full);
    return full;
  }

  recordAnalytics(record: Omit<AnalyticsRecord, 'seq' | 'time'>): void {
    push(this.analytics, { seq: ++this.seq, time: this.now(), ...record });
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
    this.kb.reset();
    this.faults.clearAll();
    this.requests = [];
    this.analytics = [];
    this.domainList = null;
  }
}
