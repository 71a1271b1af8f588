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
