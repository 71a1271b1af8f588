// What a request's path is to the stand-in: a development path, an API path or anything else.
// Decided here alone, from the path the router matches (percent-decoded, without its query), so an
// encoded spelling that reaches a route is judged as the plain spelling of that route.
import type { FastifyRequest } from 'fastify';

export type PathKind = 'dev' | 'api' | 'other';

const DEV_PREFIX = '/__dev';
const API_PREFIX = '/v1';

/**
 * The path as the router reads it: cut at the query (or a stray fragment), then decoded as the
 * router decodes it (`decodeURI` leaves the reserved characters, "/" among them, encoded).
 */
export function routedPath(url: string): string {
  const end = url.search(/[?#]/);
  const raw = end === -1 ? url : url.slice(0, end);
  try {
    return decodeURI(raw);
  } catch {
    // The router refuses a malformed escape; nothing is matched.
    return raw;
  }
}

function kindOf(spelled: string): PathKind {
  // Doubled slashes are not routed, but no spelling of them may slip out from under a rule.
  const urlPath = spelled.replace(/\/{2,}/g, '/');
  // Anything under the development prefix, in any case, is held to its rules, routed or not.
  if (urlPath.slice(0, DEV_PREFIX.length).toLowerCase() === DEV_PREFIX) return 'dev';
  if (urlPath === API_PREFIX || urlPath.startsWith(`${API_PREFIX}/`)) return 'api';
  return 'other';
}

/** The kind of the route the request was matched to, or of its decoded path when none was. */
export function pathKind(request: FastifyRequest): PathKind {
  const fromPath = kindOf(routedPath(request.url));
  const pattern = request.routeOptions?.url;
  // The matched route's own pattern is the last word: a request that reached a development route
  // is a development request, however it was spelled.
  const fromRoute = pattern && pattern !== '/*' ? kindOf(pattern) : 'other';
  if (fromRoute === 'dev' || fromPath === 'dev') return 'dev';
  if (fromRoute === 'api' || fromPath === 'api') return 'api';
  return 'other';
}
