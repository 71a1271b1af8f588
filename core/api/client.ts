import { getApiBaseUrl, switchToNextDomain } from '@/core/api/domain';
import { readStoredLanguage } from '@/core/i18n/stored-language';
import { useAuthStore } from '@/core/session/auth-store';
import { toast } from '@/core/ui/toast';

/** The JSON body of every reply to `get` and `post`. */
export interface ApiEnvelope<T = unknown> {
  code: number;
  data: T;
  message: string;
}

export interface RequestOptions {
  /** Show failures as error toasts; on unless false. */
  isErrorToast?: boolean;
  /**
   * For writes that must not happen twice: a failed attempt still moves later calls to the next
   * domain, but this one is not sent again (its reply may only have been lost).
   */
  noRepeat?: boolean;
}

export type QueryParams = Record<string, unknown>;

/** A failure of the request client; `status` is the HTTP status when a reply came. */
export class ApiError extends Error {
  readonly status?: number;
  constructor(message: string, status?: number) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
  }
}

const DEFAULT_ERROR_TEXT = 'Request error';
export const UNAUTHORIZED_TEXT = 'Unauthorized';
export const ABORTED_TEXT = 'Request aborted';

const NETWORK_ERROR_TEXTS = [
  'network',
  'fetch failed',
  // How browsers report a refused or unreachable origin: Chromium, Firefox ("NetworkError ...") and Safari.
  'failed to fetch',
  'load failed',
  'tls',
  'timeout',
  'timed out',
  'dns',
  'econnrefused',
  'enotfound',
  'could not connect',
  'failed to connect',
  'connection refused',
  'connection reset',
  'connection was lost',
  'hostname could not be found',
  'unable to resolve',
  'socket hang up',
];

const inFlight = new Set<AbortController>();
let unauthorized = false;

/** Aborts every request in flight: their replies belong to a session that has ended. */
export function abortAllRequests(): void {
  for (const controller of inFlight) controller.abort();
  inFlight.clear();
}

/** Re-arms the one-time sign-out, so the next 401 signs the user out again. */
export function resetUnauthorized(): void {
  unauthorized = false;
}

// Every sign-in that stores a new token re-arms the latch, whichever screen made it.
useAuthStore.subscribe((state, previous) => {
  const token = state.user.token;
  if (token && token !== previous.user.token) resetUnauthorized();
});

/** Base address, path, the caller's parameters in their order (null and absent left out), then `lang`. */
export function buildUrl(baseUrl: string, path: string, params?: QueryParams | null, lang?: string | null): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === null || value === undefined) continue;
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`);
  }
  if (lang) pairs.push(`lang=${encodeURIComponent(lang)}`);
  return baseUrl + path + (pairs.length > 0 ? `?${pairs.join('&')}` : '');
}

/** Whether a transport exception looks like a broken or unreachable domain. */
export function isNetworkError(error: unknown): boolean {
  const message = (error as { message?: unknown } | null)?.message;
  if (typeof message !== 'string' || message === '') return false;
  const lower = message.toLowerCase();
  return NETWORK_ERROR_TEXTS.some((text) => lower.includes(text));
}

/**
 * Signs out once. `sentToken` is the token the rejected request carried: a 401 that answers a
 * request of an earlier session must not end the session signed in since.
 */
function handleUnauthorized(sentToken: string): void {
  if (sentToken !== useAuthStore.getState().user.token) return;
  if (unauthorized) return;
  unauthorized = true;
  useAuthStore.getState().logout();
  abortAllRequests();
}

function toastsOn(options?: RequestOptions): boolean {
  return options?.isErrorToast !== false;
}

function isEnvelope(value: unknown): value is ApiEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Unwraps one reply: `data` on code 200; 401 signs out once; other failures toast (when on) and reject. */
export async function handleResponse<T>(response: Response, options: RequestOptions | undefined, sentToken: string): Promise<T> {
  if (response.status === 401) {
    handleUnauthorized(sentToken);
    throw new ApiError(UNAUTHORIZED_TEXT, 401);
  }
  if (!response.ok) {
    const text = response.statusText || DEFAULT_ERROR_TEXT;
    if (toastsOn(options)) toast.error(text);
    throw new ApiError(text, response.status);
  }
  const envelope: unknown = await response.json();
  if (!isEnvelope(envelope)) {
    if (toastsOn(options)) toast.error(DEFAULT_ERROR_TEXT);
    throw new ApiError(DEFAULT_ERROR_TEXT, response.status);
  }
  if (envelope.code === 401) {
    handleUnauthorized(sentToken);
    throw new ApiError(UNAUTHORIZED_TEXT, 401);
  }
  if (envelope.code === 200) return envelope.data as T;
  if (toastsOn(options)) toast.error(envelope.message || DEFAULT_ERROR_TEXT);
  // Callers read the server's reason from the envelope's `message`.
  throw envelope;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function isAbort(error: unknown, controller: AbortController): boolean {
  return controller.signal.aborted || (error as { name?: unknown } | null)?.name === 'AbortError';
}

type Method = 'GET' | 'POST';

async function attempt<T>(
  method: Method,
  path: string,
  params: QueryParams | undefined,
  body: unknown,
  options: RequestOptions | undefined,
  isRetry: boolean,
): Promise<T> {
  const token = useAuthStore.getState().user.token;
  const url = buildUrl(getApiBaseUrl(), path, params, readStoredLanguage());
  const controller = new AbortController();
  inFlight.add(controller);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;

  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers,
      signal: controller.signal,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch (error) {
    inFlight.delete(controller);
    if (isAbort(error, controller)) throw new ApiError(ABORTED_TEXT);
    // Only a transport failure of the first attempt moves to another domain.
    if (!isRetry && isNetworkError(error)) {
      console.warn(`[API] ${method} ${path} failed (${errorText(error)}); switching domain`);
      await switchToNextDomain();
      if (options?.noRepeat) throw error;
      return attempt<T>(method, path, params, body, options, true);
    }
    console.warn(`[API] ${method} ${path} failed:`, errorText(error));
    throw error;
  }

  if (!isRetry && !response.ok && response.status !== 401) {
    console.warn(`[API] ${method} ${path} answered ${response.status}; switching domain`);
    if (options?.noRepeat) {
      await switchToNextDomain();
    } else {
      inFlight.delete(controller);
      await switchToNextDomain();
      return attempt<T>(method, path, params, body, options, true);
    }
  }

  try {
    return await handleResponse<T>(response, options, token);
  } catch (error) {
    // Our own failures and the failure envelope pass through as they are.
    if (error instanceof ApiError || !(error instanceof Error)) throw error;
    if (isAbort(error, controller)) throw new ApiError(ABORTED_TEXT);
    // A reply that is not JSON: the server answered, so no switch and no retry.
    console.warn(`[API] ${method} ${path} gave an unreadable reply:`, errorText(error));
    throw error;
  } finally {
    inFlight.delete(controller);
  }
}

/** GET `path` with query `params`; resolves with the envelope's `data`. */
export function get<T = unknown>(path: string, params?: QueryParams, options?: RequestOptions): Promise<T> {
  return attempt<T>('GET', path, params, undefined, options, false);
}

/** POST `body` as JSON to `path`; resolves with the envelope's `data`. */
export function post<T = unknown>(path: string, body?: unknown, options?: RequestOptions): Promise<T> {
  return attempt<T>('POST', path, undefined, body, options, false);
}
