// The reply envelope of every /v1 call, and the refusal that routes throw to answer with a failure code.

export interface ApiEnvelope<T = unknown> {
  code: number;
  data: T;
  message: string;
}

export function ok<T>(data: T): ApiEnvelope<T> {
  return { code: 200, data, message: 'success' };
}

export function fail(code: number, message: string): ApiEnvelope<null> {
  return { code, data: null, message };
}

/** A request the server turns down: answered with HTTP 200 and this code, never an HTTP failure status. */
export class Refusal extends Error {
  readonly isRefusal = true;
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

export function refuse(code: number, message: string): never {
  throw new Refusal(code, message);
}

export function isRefusal(error: unknown): error is Refusal {
  return typeof error === 'object' && error !== null && (error as { isRefusal?: unknown }).isRefusal === true;
}

export const NOT_SIGNED_IN = 'You are not signed in, or your session has expired. Please sign in again.';
