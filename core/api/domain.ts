import { config, isLoopbackHttpOrigin } from '@/core/config';
import { Storage } from '@/core/storage/storage';

/** One candidate API domain; fields beyond these pass through unchanged. */
export interface DomainEntry {
  url: string;
  priority: number;
  [field: string]: unknown;
}

/** The candidate list as the remote file gives it; other top-level fields are stored with it. */
export interface DomainConfig {
  domains: DomainEntry[];
  [field: string]: unknown;
}

export interface ProbeResult {
  domain: DomainEntry;
  reachable: boolean;
  /** Milliseconds until the reply's status arrived; Infinity when unreachable. */
  latency: number;
}

export const API_VERSION_PATH = '/v1';
export const DOMAIN_CONFIG_KEY = 'domainConfig';
export const ACTIVE_BASE_URL_KEY = 'activeBaseUrl';
export const STARTUP_PROBE_TIMEOUT_MS = 5000;
export const SWITCH_PROBE_TIMEOUT_MS = 3000;
const PROBE_PATH = '/v1/api/models?language=zh-CN';
/** The most candidates kept from a domain list, in its order; all of them are probed at once. */
export const MAX_DOMAINS = 20;

let currentDomain = '';
let runningSwitch: Promise<string> | null = null;

function trimTrailingSlashes(url: string): string {
  return url.replace(/\/+$/, '');
}

/** An https origin (optionally with the version path), or an http loopback origin when the development setting allows it. */
function isAcceptableDomainUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (url !== parsed.origin && url !== parsed.origin + API_VERSION_PATH) return false;
  if (parsed.protocol === 'https:') return true;
  return config.allowLoopbackHttp && isLoopbackHttpOrigin(url);
}

/**
 * Checks a domain list from outside the app (the remote file or its stored copy). Returns the
 * config with trimmed, accepted entries, or null when the list is unusable: not an object, no
 * `domains` list, an entry without `url`, or nothing left once unsafe addresses are dropped.
 */
export function acceptDomainConfig(body: unknown): DomainConfig | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { domains } = body as { domains?: unknown };
  if (!Array.isArray(domains) || domains.length === 0) return null;
  const accepted: DomainEntry[] = [];
  for (const entry of domains) {
    if (typeof entry !== 'object' || entry === null || typeof (entry as { url?: unknown }).url !== 'string') return null;
    const url = trimTrailingSlashes((entry as DomainEntry).url);
    if (!url) return null;
    if (!isAcceptableDomainUrl(url)) {
      console.warn('[API] dropping domain list entry that is not an accepted origin:', url);
      continue;
    }
    accepted.push({ ...(entry as DomainEntry), url });
    if (accepted.length === MAX_DOMAINS) break;
  }
  if (accepted.length === 0) return null;
  return { ...(body as object), domains: accepted };
}

/**
 * The stored "activeBaseUrl" when it passes the same origin rule as the domain list; a stored value
 * that does not (damaged, or planted) is never sent a request, let alone the token.
 */
export function storedActiveDomain(): string | null {
  const stored = Storage.getItem(ACTIVE_BASE_URL_KEY);
  if (!stored) return null;
  if (isAcceptableDomainUrl(stored)) return stored;
  console.warn('[API] ignoring a stored domain that is not an accepted origin');
  return null;
}

/** Probes every candidate in parallel (the list is capped); results in their order. */
function probeAll(candidates: DomainEntry[], timeoutMs: number): Promise<ProbeResult[]> {
  return Promise.all(candidates.map((candidate) => probeDomain(candidate, timeoutMs)));
}

function builtInDomains(): DomainEntry[] {
  return config.apiDomains.map((url, index) => ({ url: trimTrailingSlashes(url), priority: index + 1 }));
}

function firstBuiltInUrl(): string {
  return builtInDomains()[0]?.url ?? '';
}

function storedDomains(): DomainEntry[] | null {
  const text = Storage.getItem(DOMAIN_CONFIG_KEY);
  if (!text) return null;
  try {
    return acceptDomainConfig(JSON.parse(text))?.domains ?? null;
  } catch {
    return null;
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The remote list when it is valid (and then stored), else the last valid stored list, else the built-in one. */
export async function fetchDomainList(): Promise<DomainEntry[]> {
  try {
    const response = await fetch(config.domainListUrl, { method: 'GET', headers: { 'Cache-Control': 'no-cache' } });
    if (response.ok) {
      const accepted = acceptDomainConfig(await response.json());
      if (accepted) {
        Storage.setItem(DOMAIN_CONFIG_KEY, JSON.stringify(accepted));
        return accepted.domains;
      }
      console.warn('[API] remote domain list is empty or invalid; using the fallback list');
    } else {
      console.warn('[API] remote domain list answered', response.status);
    }
  } catch (error) {
    console.warn('[API] remote domain list unavailable:', errorText(error));
  }
  return storedDomains() ?? builtInDomains();
}

/** The cached remote list, else the built-in one; no network access. */
export function getDomainList(): DomainEntry[] {
  return storedDomains() ?? builtInDomains();
}

/** Reachable when the status arrives in time and is 2xx or 404; the body is never read. */
export async function probeDomain(domain: DomainEntry, timeoutMs: number): Promise<ProbeResult> {
  const started = Date.now();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(domain.url + PROBE_PATH, { method: 'GET', signal: controller.signal });
    const latency = Date.now() - started;
    clearTimeout(timer);
    // Let the connection go without downloading the list.
    response.body?.cancel().catch(() => {});
    const reachable = response.ok || response.status === 404;
    return { domain, reachable, latency: reachable ? latency : Infinity };
  } catch {
    clearTimeout(timer);
    return { domain, reachable: false, latency: Infinity };
  }
}

function priorityOf(domain: DomainEntry): number {
  return typeof domain.priority === 'number' && Number.isFinite(domain.priority) ? domain.priority : Infinity;
}

/** Reachable domains, fastest first; equal latencies go by the lower priority. */
function rankReachable(results: ProbeResult[]): ProbeResult[] {
  return results
    .filter((result) => result.reachable)
    .sort((a, b) => a.latency - b.latency || priorityOf(a.domain) - priorityOf(b.domain));
}

/** Probes every candidate at launch and takes the fastest; never fails. */
export async function initApiDomain(): Promise<string> {
  const stored = storedActiveDomain();
  if (stored) currentDomain = stored;
  const candidates = await fetchDomainList();
  const ranked = rankReachable(await probeAll(candidates, STARTUP_PROBE_TIMEOUT_MS));
  if (ranked.length > 0) {
    currentDomain = ranked[0].domain.url;
    Storage.setItem(ACTIVE_BASE_URL_KEY, currentDomain);
    console.log('[API] using domain', currentDomain);
  } else if (!currentDomain) {
    currentDomain = candidates[0]?.url ?? firstBuiltInUrl();
    console.warn('[API] no domain answered the probe; trying', currentDomain);
  } else {
    console.warn('[API] no domain answered the probe; staying on', currentDomain);
  }
  return currentDomain;
}

/** The current domain followed by the version path. Never fails. */
export function getApiBaseUrl(): string {
  if (!currentDomain) currentDomain = storedActiveDomain() ?? '';
  if (!currentDomain) currentDomain = firstBuiltInUrl();
  return currentDomain.endsWith(API_VERSION_PATH) ? currentDomain : currentDomain + API_VERSION_PATH;
}

async function runSwitch(): Promise<string> {
  // Settle the current domain first, so a switch before any request still leaves the right one out.
  getApiBaseUrl();
  const previous = currentDomain;
  const candidates = (await fetchDomainList()).filter((domain) => domain.url !== currentDomain);
  if (candidates.length === 0) {
    console.warn('[API] no alternative domain available');
    return previous || firstBuiltInUrl();
  }
  const ranked = rankReachable(await probeAll(candidates, SWITCH_PROBE_TIMEOUT_MS));
  if (ranked.length > 0) {
    currentDomain = ranked[0].domain.url;
    Storage.setItem(ACTIVE_BASE_URL_KEY, currentDomain);
    console.log('[API] switched domain from', previous || '(none)', 'to', currentDomain);
  } else {
    console.warn('[API] every domain is unreachable; staying on', currentDomain || '(none)');
  }
  return currentDomain || firstBuiltInUrl();
}

/** Moves to the fastest other domain. Concurrent callers share one switch. Never fails. */
export function switchToNextDomain(): Promise<string> {
  if (!runningSwitch) {
    runningSwitch = runSwitch().finally(() => {
      runningSwitch = null;
    });
  }
  return runningSwitch;
}

/** Runs the start-up choice again. */
export async function refreshDomains(): Promise<void> {
  await initApiDomain();
}
