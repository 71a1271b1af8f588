// What the development endpoints show of past requests: kept small and bounded, by count and by bytes.

/** Appends to a development record, keeping only the newest `limit` entries. */
export function keepNewest<T>(list: T[], item: T, limit: number): void {
  list.push(item);
  if (list.length > limit) list.splice(0, list.length - limit);
}

export interface CopyLimits {
  depth: number;
  text: number;
  entries: number;
}

export const RECORD_COPY_LIMITS: CopyLimits = { depth: 8, text: 4000, entries: 200 };

/**
 * A copy of JSON-like data no deeper than `depth`, with long texts cut and long lists and objects
 * shortened; what lies deeper is "[cut]". Recursion stops at the depth, so any input is safe to
 * copy and the copy is safe to send back as JSON.
 */
export function boundedCopy(value: unknown, limits: CopyLimits = RECORD_COPY_LIMITS, depth = 0): unknown {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return value.length > limits.text ? `${value.slice(0, limits.text)}…` : value;
  if (typeof value !== 'object') return null;
  if (depth >= limits.depth) return '[cut]';
  if (Array.isArray(value)) return value.slice(0, limits.entries).map((item) => boundedCopy(item, limits, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value).slice(0, limits.entries)) {
    if (key === '__proto__') continue;
    copy[key] = boundedCopy((value as Record<string, unknown>)[key], limits, depth + 1);
  }
  return copy;
}

/** The size of a record as the endpoints would send it. */
export function jsonBytes(value: unknown): number {
  return Buffer.byteLength(JSON.stringify(value) ?? '');
}

/** A development record that forgets its oldest entries beyond `maxItems` or `maxBytes`. */
export class RecordLog<T> {
  items: T[] = [];
  private sizes: number[] = [];
  private bytes = 0;

  constructor(
    private readonly maxItems: number,
    private readonly maxBytes: number,
  ) {}

  push(item: T): T {
    const size = jsonBytes(item);
    this.items.push(item);
    this.sizes.push(size);
    this.bytes += size;
    while (this.items.length > 0 && (this.items.length > this.maxItems || this.bytes > this.maxBytes)) {
      this.items.shift();
      this.bytes -= this.sizes.shift() ?? 0;
    }
    return item;
  }

  clear(): void {
    this.items = [];
    this.sizes = [];
    this.bytes = 0;
  }

  get totalBytes(): number {
    return this.bytes;
  }
}

/**
 * The ids each owner holds, oldest first, at most `limit` each, so that one user's data stays bounded
 * on a long-running stand-in and never pushes out another user's. Adding past the limit hands back
 * the oldest ids, for the caller to forget.
 */
export class OwnedIds<Owner, Id> {
  private byOwner = new Map<Owner, Set<Id>>();

  constructor(private readonly limit: number) {}

  add(owner: Owner, id: Id): Id[] {
    let ids = this.byOwner.get(owner);
    if (!ids) this.byOwner.set(owner, (ids = new Set()));
    ids.delete(id);
    ids.add(id);
    const dropped: Id[] = [];
    for (const oldest of ids) {
      if (ids.size <= this.limit) break;
      ids.delete(oldest);
      dropped.push(oldest);
    }
    return dropped;
  }

  has(owner: Owner, id: Id): boolean {
    return this.byOwner.get(owner)?.has(id) ?? false;
  }

  delete(owner: Owner, id: Id): void {
    const ids = this.byOwner.get(owner);
    ids?.delete(id);
    if (ids?.size === 0) this.byOwner.delete(owner);
  }

  /** Forgets the owner; hands back every id it held. */
  removeOwner(owner: Owner): Id[] {
    const ids = [...(this.byOwner.get(owner) ?? [])];
    this.byOwner.delete(owner);
    return ids;
  }

  clear(): void {
    this.byOwner.clear();
  }
}
