/** The path of every sign-in redirect address. */
export const OAUTH_REDIRECT_PATH = 'oauthredirect';

export interface RedirectParams {
  code?: string;
  state?: string;
  error?: string;
}

// Between the first "?" and the next "?", or the fragment, or the end.
function queryPart(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return '';
  const rest = url.slice(start + 1);
  const end = rest.search(/[?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

function decode(text: string): string {
  return decodeURIComponent(text.replace(/\+/g, ' '));
}

/** The parameters a redirect brings back; nothing when the query cannot be read. */
export function readRedirectParams(url: string): RedirectParams {
  const params: RedirectParams = {};
  try {
    for (const pair of queryPart(url).split('&')) {
      if (pair === '') continue;
      const equals = pair.indexOf('=');
      const key = decode(equals < 0 ? pair : pair.slice(0, equals));
      const value = equals < 0 ? '' : decode(pair.slice(equals + 1));
      if ((key === 'code' || key === 'state' || key === 'error') && params[key] === undefined) params[key] = value;
    }
  } catch {
    return {};
  }
  return params;
}

/** Whether a link is the redirect address itself, whatever its query. */
export function isRedirectTo(url: string, redirectUri: string): boolean {
  const end = url.search(/[?#]/);
  return (end < 0 ? url : url.slice(0, end)) === redirectUri;
}

/** Google's redirect for a client id: its dot-separated labels reversed, then ":/oauthredirect". */
export function reversedClientIdRedirect(clientId: string): string {
  return `${clientId.split('.').reverse().join('.')}:/${OAUTH_REDIRECT_PATH}`;
}
